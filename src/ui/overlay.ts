/**
 * Overlays and the back action. Everything that opens over a page (drawer,
 * dialog, sheet, menu, list) registers with the host while it is open, so
 * that the phone's back closes it and stays on the page. The app's navigator
 * is the host; widgets reach it through `OverlayContext`.
 */
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';

/** An open overlay's registration. */
export interface OverlayHandle {
  /** The overlay closed by itself (a button, escape, an outside tap); safe to call again. */
  close(): void;
}

export interface OverlayHost {
  /**
   * While the overlay is open, the back action calls `onBack` instead of
   * leaving the page. The registration ends before `onBack` runs; an overlay
   * that must stay up registers again.
   */
  openOverlay(onBack: () => void): OverlayHandle;
}

export const OverlayContext = createContext<OverlayHost | null>(null);

/**
 * Registers an overlay while `open` is true. `onBack` closes it; returning
 * false keeps it up (the back action is still taken, and the next back asks
 * again). Without a host (a widget shown outside the app) nothing is
 * registered. The registration is made as the overlay is drawn, so a back
 * action right after it opens already closes it.
 */
export function useOverlay(open: boolean, onBack: () => unknown): void {
  const host = useContext(OverlayContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useLayoutEffect(() => {
    if (!open || !host) return;
    let handle: OverlayHandle;
    const register = () => {
      handle = host.openOverlay(() => {
        if (latest.current() === false) register();
      });
    };
    register();
    return () => handle.close();
  }, [open, host]);
}
