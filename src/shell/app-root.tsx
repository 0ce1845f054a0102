import { type ComponentChild, render } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { AppDescription, DialogText } from '../description/types.ts';
import type { Preferences } from '../platform/preferences.ts';
import { nextFrame } from '../platform/scheduling.ts';
import { AlertDialog } from '../ui/alert-dialog.tsx';
import { OverlayContext } from '../ui/overlay.ts';
import { texts } from '../ui/texts/index.ts';
import { useObservable } from '../ui/use-observable.ts';
import {
  acceptAgreement,
  type LaunchDialogDeps,
  type LaunchDialogKind,
  runLaunchChecks,
} from './launch-dialogs.ts';
import type { AppNavigator } from './navigator.ts';
import { NotFound } from './not-found.tsx';
import { buildRouteTable, type PageBuilders } from './route-table.ts';
import { ShellContext, type ShellServices } from './shell-context.ts';

export interface RootOptions {
  readonly description: AppDescription;
  readonly navigator: AppNavigator;
  readonly pages: PageBuilders;
  readonly services: Omit<ShellServices, 'description' | 'navigator'>;
  readonly preferences: Preferences;
  readonly reportError: (text: string) => void;
  /** Runs once when the root starts, before the launch checks (the rating invitation). */
  readonly onRootStart?: () => void;
  /** Extra UI over every page (dialogs of other subsystems). */
  readonly overlay?: () => ComponentChild;
}

export function AppRoot(props: RootOptions) {
  const { description, navigator } = props;
  const table = useMemo(
    () => buildRouteTable(description.entries, props.pages),
    [description, props.pages],
  );
  const route = useObservable(navigator.route$, navigator.currentRoute);
  const services = useMemo<ShellServices>(
    () => ({ ...props.services, description, navigator }),
    [props.services, description, navigator],
  );
  const [dialog, setDialog] = useState<{ kind: LaunchDialogKind; text: DialogText } | null>(null);
  const launchDeps = useRef<LaunchDialogDeps | null>(null);

  useEffect(() => {
    props.onRootStart?.();
    const deps: LaunchDialogDeps = {
      preferences: props.preferences,
      reportError: props.reportError,
      showAtFrameEnd: (kind, text) => void nextFrame(() => setDialog({ kind, text })),
    };
    launchDeps.current = deps;
    void runLaunchChecks(description, deps).catch((e: unknown) => props.reportError(String(e)));
  }, []);

  const build = table.get(route);
  return (
    <ShellContext.Provider value={services}>
      <OverlayContext.Provider value={navigator}>
        {build ? build(description) : <NotFound />}
        {dialog ? (
          <LaunchDialog
            kind={dialog.kind}
            text={dialog.text}
            onDone={() => {
              setDialog(null);
              const deps = launchDeps.current;
              if (dialog.kind === 'agreement' && deps) {
                void acceptAgreement(description, deps);
              }
            }}
          />
        ) : null}
        {props.overlay?.()}
      </OverlayContext.Provider>
    </ShellContext.Provider>
  );
}

function LaunchDialog(props: {
  readonly kind: LaunchDialogKind;
  readonly text: DialogText;
  readonly onDone: () => void;
}) {
  const agreement = props.kind === 'agreement';
  return (
    <AlertDialog
      id="launch-dialog"
      title={props.text.title}
      text={props.text.text}
      // neither closes by an outside tap; the agreement must be accepted, so escape and
      // the back action leave it up, while they close the notice as its button does
      onCancel={(e) => {
        if (agreement) e.preventDefault();
      }}
      onClosed={agreement ? undefined : props.onDone}
    >
      <button type="button" class="text-button" onClick={props.onDone}>
        {agreement ? texts.shell.accept : texts.shell.ok}
      </button>
    </AlertDialog>
  );
}

export function runRoot(container: Element, options: RootOptions): void {
  options.navigator.start();
  const frame = pageFrameOf(container, options.navigator.currentRoute);
  // the page's own placeholder goes as the app takes over; a frame the page drew of the page
  // shown first stays, and the first render makes its elements the app's own (it diffs against
  // what it finds), so that what is on the screen is never taken down and drawn again
  for (const node of [...container.childNodes]) if (node !== frame) node.remove();
  render(<AppRoot {...options} />, container);
}

/** The frame of `route` the page was written with (its only element, a scaffold), if any. */
function pageFrameOf(container: Element, route: string): Element | undefined {
  const frame = container.firstElementChild;
  return frame instanceof HTMLElement &&
    container.childElementCount === 1 &&
    frame.classList.contains('frame') &&
    frame.dataset.route === route
    ? frame
    : undefined;
}
