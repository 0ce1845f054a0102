import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { ModalDialog } from './dialog';

/**
 * A modal bottom sheet with a title, shown while it is mounted. Its content
 * gets a `close` that hands a result to `onDone`; escape gives no result.
 */
export function Sheet<R>(props: {
  readonly id: string;
  readonly title: string;
  readonly onDone: (result: R | undefined) => void;
  readonly children: (close: (result: R | undefined) => void) => ComponentChildren;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const result = useRef<R | undefined>(undefined);
  const close = (value: R | undefined) => {
    result.current = value;
    dialog.current?.close();
  };
  return (
    <ModalDialog
      class="sheet"
      dialogRef={dialog}
      labelledBy={`${props.id}-title`}
      onClose={() => props.onDone(result.current)}
    >
      <h2 id={`${props.id}-title`} class="sheet-title">
        {props.title}
      </h2>
      {props.children(close)}
    </ModalDialog>
  );
}
