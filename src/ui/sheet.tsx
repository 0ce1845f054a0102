import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { ModalDialog } from './dialog.tsx';

/**
 * A modal bottom sheet with a title, shown while it is mounted. Its content
 * gets a `close` that hands a result to `onDone`; escape gives no result.
 * `onDone` runs once, as the sheet closes (see `ModalDialog`), so the owner
 * may open a new sheet at once.
 */
export function Sheet<R>(props: {
  readonly id: string;
  readonly title: string;
  readonly onDone: (result: R | undefined) => void;
  readonly children: (close: (result: R | undefined) => void) => ComponentChildren;
}) {
  const result = useRef<R | undefined>(undefined);
  return (
    <ModalDialog
      class="sheet"
      labelledBy={`${props.id}-title`}
      onClosed={() => props.onDone(result.current)}
    >
      {(close) => (
        <>
          <h2 id={`${props.id}-title`} class="sheet-title">
            {props.title}
          </h2>
          {props.children((value) => {
            result.current = value;
            close();
          })}
        </>
      )}
    </ModalDialog>
  );
}
