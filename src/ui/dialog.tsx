import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export interface ModalDialogProps {
  readonly class: string;
  /** The id of the element that names the dialog (its title). */
  readonly labelledBy: string;
  /** Escape (and the platform's cancel): prevent it to keep the dialog up. */
  readonly onCancel?: (event: Event) => void;
  readonly onClose?: () => void;
  readonly children: ComponentChildren;
  /** Set to the element, for a caller that closes the dialog itself. */
  readonly dialogRef?: RefObject<HTMLDialogElement>;
}

/** A `<dialog>` shown modally from the moment it mounts. */
export function ModalDialog(props: ModalDialogProps) {
  const own = useRef<HTMLDialogElement>(null);
  const ref = props.dialogRef ?? own;
  useEffect(() => {
    const el = ref.current;
    if (el && !el.open) el.showModal();
  }, []);
  return (
    <dialog
      ref={ref}
      class={props.class}
      aria-labelledby={props.labelledBy}
      onCancel={props.onCancel}
      onClose={props.onClose}
    >
      {props.children}
    </dialog>
  );
}
