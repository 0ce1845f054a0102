import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useOverlay } from './overlay.ts';

export interface ModalDialogProps {
  readonly class: string;
  /** The id of the element that names the dialog (its title). */
  readonly labelledBy?: string;
  /** Names the dialog when no element does. */
  readonly label?: string;
  /** The ids of the elements that describe the dialog. */
  readonly describedBy?: string;
  /** Escape, the back action (and the platform's cancel): prevent it to keep the dialog up. */
  readonly onCancel?: (event: Event) => void;
  /**
   * Once, the moment the dialog closes: on a cancel that is not prevented or
   * a `close` from the content, and otherwise on the dialog's close event.
   */
  readonly onClosed?: () => void;
  /** A tap on the backdrop (outside the dialog's content box) closes it. */
  readonly closeOnBackdrop?: boolean;
  /**
   * Shown while true, kept (hidden) while false, so that a dialog opened again and again is built
   * once. Without it the dialog is shown from the moment it mounts.
   */
  readonly shown?: boolean;
  /** The content, or a function of the `close` that shuts the dialog. */
  readonly children: ComponentChildren | ((close: () => void) => ComponentChildren);
}

/**
 * A `<dialog>` shown modally from the moment it mounts. Its owner learns of
 * the close at once, not from the close event, which arrives a task later:
 * a press that reopens the dialog in between (Escape, then Enter on the
 * button the focus went back to) would otherwise be undone by that event.
 *
 * While it is open the back action counts as escape: it cancels the dialog,
 * which closes unless the cancel is prevented.
 */
export function ModalDialog(props: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const closed = useRef(false);
  const shown = props.shown ?? true;
  const [open, setOpen] = useState(shown);
  // shown as it is drawn, so that a back action right after already finds it open
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (shown && !el.open) {
      closed.current = false;
      setOpen(true);
      el.showModal();
    } else if (!shown && el.open) {
      el.close();
      settle();
    }
  }, [shown]);
  const settle = () => {
    if (closed.current) return;
    closed.current = true;
    setOpen(false);
    props.onClosed?.();
  };
  // closed first, so that the page is no longer inert when the owner moves the focus
  const close = () => {
    if (ref.current?.open) ref.current.close();
    settle();
  };
  useOverlay(open && shown, () => {
    const cancel = new Event('cancel', { cancelable: true });
    ref.current?.dispatchEvent(cancel);
    return !cancel.defaultPrevented;
  });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes a modal dialog natively; the click only catches backdrop taps
    <dialog
      ref={ref}
      class={props.class}
      aria-labelledby={props.labelledBy}
      aria-label={props.label}
      aria-describedby={props.describedBy}
      onCancel={(event) => {
        props.onCancel?.(event);
        if (!event.defaultPrevented) close();
      }}
      // the close event comes a task late: a dialog shown again by then stays open
      onClose={() => {
        if (!ref.current?.open) settle();
      }}
      onClick={(event) => {
        if (props.closeOnBackdrop && event.target === ref.current) close();
      }}
    >
      {typeof props.children === 'function' ? props.children(close) : props.children}
    </dialog>
  );
}
