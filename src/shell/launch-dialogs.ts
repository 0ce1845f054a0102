/**
 * First-launch checks: the end-user agreement gate, then the one-time launch
 * notice. A store that cannot be read never blocks start-up: the flag counts
 * as false and the failure goes to the error hook.
 */
import type { AppDescription, DialogText } from '../description/types.ts';
import type { Preferences } from '../platform/preferences.ts';

export const AGREEMENT_KEY = 'licenseAgreementAccepted';
export const NOTICE_KEY = 'launchNoticeShown';

export type LaunchDialogKind = 'agreement' | 'notice';

export interface LaunchDialogDeps {
  readonly preferences: Preferences;
  readonly reportError: (text: string) => void;
  /** Shows a dialog at the end of the current frame; it is not dismissible by an outside tap. */
  readonly showAtFrameEnd: (kind: LaunchDialogKind, text: DialogText) => void;
}

async function readFlag(deps: LaunchDialogDeps, key: string): Promise<boolean> {
  try {
    return (await deps.preferences.getBool(key)) === true;
  } catch (error) {
    deps.reportError(String(error));
    return false;
  }
}

export async function runLaunchChecks(d: AppDescription, deps: LaunchDialogDeps): Promise<void> {
  if (!d.agreement) {
    await checkLaunchNotice(d, deps);
    return;
  }
  if (!(await readFlag(deps, AGREEMENT_KEY))) {
    deps.showAtFrameEnd('agreement', d.agreement);
    // the notice check follows acceptance
    return;
  }
  await checkLaunchNotice(d, deps);
}

export async function checkLaunchNotice(d: AppDescription, deps: LaunchDialogDeps): Promise<void> {
  if (!d.launchNotice) return;
  if (await readFlag(deps, NOTICE_KEY)) return;
  deps.showAtFrameEnd('notice', d.launchNotice);
  // written when scheduled, so a process killed while the notice is up never shows it again
  try {
    await deps.preferences.setBool(NOTICE_KEY, true);
  } catch (error) {
    deps.reportError(String(error));
  }
}

export async function acceptAgreement(d: AppDescription, deps: LaunchDialogDeps): Promise<void> {
  try {
    await deps.preferences.setBool(AGREEMENT_KEY, true);
  } catch (error) {
    deps.reportError(String(error));
  }
  await checkLaunchNotice(d, deps);
}
