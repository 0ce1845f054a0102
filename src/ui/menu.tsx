import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useOverlay } from './overlay.ts';

/** Where an arrow, Home or End key moves the focus among `count` items from `at`. */
function rovingTarget(key: string, at: number, count: number): number | undefined {
  if (key === 'ArrowDown') return (at + 1) % count;
  if (key === 'ArrowUp') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * A popover menu whose items (`.menu-item` buttons) take the focus in turn
 * with the arrow keys, Home and End. It opens on the checked item, else the
 * first. Its content gets a `close` that hides the menu; so does the back
 * action while it is open.
 */
export function Menu(props: {
  readonly id: string;
  readonly label: string;
  readonly class: string;
  readonly children: (close: () => void) => ComponentChildren;
}) {
  const menu = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  useOverlay(open, () => menu.current?.hidePopover());
  const items = () => [...(menu.current?.querySelectorAll<HTMLButtonElement>('.menu-item') ?? [])];
  return (
    <div
      ref={menu}
      id={props.id}
      popover="auto"
      role="menu"
      aria-label={props.label}
      class={`menu ${props.class}`}
      // before it shows, so that the back action is taken from the first moment
      onBeforeToggle={(e) => setOpen(e.newState === 'open')}
      onToggle={(e) => {
        if (e.newState !== 'open') return;
        const all = items();
        (all.find((b) => b.getAttribute('aria-checked') === 'true') ?? all[0])?.focus();
      }}
      onKeyDown={(e) => {
        const all = items();
        const at = all.indexOf(document.activeElement as HTMLButtonElement);
        const to = rovingTarget(e.key, at, all.length);
        if (to === undefined) return;
        e.preventDefault();
        all[to]?.focus();
      }}
    >
      {props.children(() => menu.current?.hidePopover())}
    </div>
  );
}
