import type { ComponentChildren } from 'preact';
import { ModalDialog } from './dialog.tsx';

/** A modal dialog with a title, a message and a row of actions, opened when it mounts. */
export function AlertDialog(props: {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** Escape, the back action (and the platform's cancel): prevent it to keep the dialog up. */
  readonly onCancel: (event: Event) => void;
  /** Once, as the dialog closes however it closes. */
  readonly onClosed?: () => void;
  readonly children: ComponentChildren;
}) {
  return (
    <ModalDialog
      class="launch-dialog"
      labelledBy={`${props.id}-title`}
      onCancel={props.onCancel}
      onClosed={props.onClosed}
    >
      <h2 id={`${props.id}-title`}>{props.title}</h2>
      <p>{props.text}</p>
      <div class="dialog-actions">{props.children}</div>
    </ModalDialog>
  );
}
