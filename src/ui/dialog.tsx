import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export interface ModalDialogProps {
  readonly class: string;
  /** The id of the element that names the dialog (its title). */
  readonly labelledBy: string;
  /** Escape (and the platform's cancel): prevent it to keep the dialog up. */
  readonly onCancel?: (event: Event) => void;
  /**
   * Once, the moment the dialog closes: on a cancel that is not prevented or
   * a `close` from the content, and otherwise on the dialog's close event.
   */
  readonly onClosed?: () => void;
  /** The content, or a function of the `close` that shuts the dialog. */
  readonly children: ComponentChildren | ((close: () => void) => ComponentChildren);
}

/**
 * A `<dialog>` shown modally from the moment it mounts. Its owner learns of
 * the close at once, not from the close event, which arrives a task later:
 * a press that reopens the dialog in between (Escape, then Enter on the
 * button the focus went back to) would otherwise be undone by that event.
 */
export function ModalDialog(props: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const closed = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (el && !el.open) el.showModal();
  }, []);
  const settle = () => {
    if (closed.current) return;
    closed.current = true;
    props.onClosed?.();
  };
  // closed first, so that the page is no longer inert when the owner moves the focus
  const close = () => {
    if (ref.current?.open) ref.current.close();
    settle();
  };
  return (
    <dialog
      ref={ref}
      class={props.class}
      aria-labelledby={props.labelledBy}
      onCancel={(event) => {
        props.onCancel?.(event);
        if (!event.defaultPrevented) close();
      }}
      onClose={settle}
    >
      {typeof props.children === 'function' ? props.children(close) : props.children}
    </dialog>
  );
}
