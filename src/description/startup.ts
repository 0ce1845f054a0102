/**
 * Start-up: error hook and guarded zone first, then the crash reporter, then
 * services, then the root. Errors that nothing catches, thrown or rejected,
 * go to the crash reporter and the app keeps running.
 */
import { type CrashReporter, crashOptions, crashScope, type ErrorHooks } from '../crash/index.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { MethodChannel } from '../platform/method-channel.ts';
import { nextTask } from '../platform/scheduling.ts';
import type { AppDescription } from './types.ts';

export interface StartupDeps {
  readonly crashReporter: CrashReporter;
  readonly flurry: MethodChannel;
  /** Telemetry and advertising set-up. */
  readonly startServices: (d: AppDescription) => Promise<void>;
  /** Adds the analytics-settings provider to the activity opener. */
  readonly registerAnalyticsProvider: () => void;
  /** Creates the app root and renders the first frame. */
  readonly runRoot: (d: AppDescription) => void;
  /** The page's global error hooks, installed before any module of the app ran. */
  readonly errorHooks: ErrorHooks;
}

type ErrorHook = (text: string) => void;

/** The process-wide error hook for caught errors. It swallows what it is given. */
export const reportError: ErrorHook = (text) => {
  debugLog(text);
};

export async function startApp(d: AppDescription, deps: StartupDeps): Promise<void> {
  const ready = guardedStart(d, deps);
  const capture = (error: unknown) => {
    // wait for the reporter to be set up, so early errors are not lost
    ready
      .catch(() => {})
      .then(() => deps.crashReporter.captureUncaught(error))
      .catch(() => {
        // the reporter's own failures are not the app's to handle
      });
  };
  deps.errorHooks.connect(capture);
  await ready.catch(capture);
}

async function guardedStart(d: AppDescription, deps: StartupDeps): Promise<void> {
  await deps.crashReporter.init(crashOptions(d));
  const scope = crashScope(d);
  deps.crashReporter.setScope(scope.userId, scope.tags);
  // the app runner: services, then the root; a failure of the services keeps the root away
  void runApp(d, deps).catch((error: unknown) => deps.crashReporter.capture(error));
}

async function runApp(d: AppDescription, deps: StartupDeps): Promise<void> {
  try {
    await deps.startServices(d);
  } catch (error) {
    // a failed ad or telemetry set-up is reported, but never leaves the user without an app
    void deps.crashReporter.capture(error).catch(() => {});
  }
  deps.registerAnalyticsProvider();
  // the root renders in a task of its own: start-up and the first render are two short tasks, not one long one
  await nextTask();
  deps.runRoot(d);
  void setAnalyticsUser(d, deps.flurry).catch((e: unknown) => reportError(String(e)));
}

export async function setAnalyticsUser(d: AppDescription, flurry: MethodChannel): Promise<void> {
  if (d.analyticsUserId === undefined) return;
  await flurry.invokeMethod('userId', { userId: d.analyticsUserId });
}
