// @vitest-environment happy-dom
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { expect, it, vi } from 'vitest';
import { ModalDialog } from './dialog.tsx';
import { OverlayContext, type OverlayHost } from './overlay.ts';

it('a kept dialog is built once, shown and hidden by its owner, and takes the back action only while shown', async () => {
  const backs: (() => void)[] = [];
  const host: OverlayHost = {
    openOverlay: (onBack) => {
      backs.push(onBack);
      // Takes the handler out again, so the length of `backs` tells how many overlays are open
      // right now.
      return { close: () => backs.splice(backs.indexOf(onBack), 1) };
    },
  };
  const built = vi.fn();
  const closed = vi.fn();
  function Content() {
    // The empty dependency list runs this once per mount, so `built` counts mounts and not
    // renders.
    useEffect(built, []);
    return <p>rows</p>;
  }
  const root = document.createElement('div');
  document.body.append(root);
  const show = (shown: boolean) =>
    act(() =>
      render(
        <OverlayContext.Provider value={host}>
          <ModalDialog class="kept" label="kept" shown={shown} onClosed={closed}>
            <Content />
          </ModalDialog>
        </OverlayContext.Provider>,
        root,
      ),
    );
  const dialog = () => root.querySelector('dialog') as HTMLDialogElement;

  await show(true);
  expect([dialog().open, backs.length]).toEqual([true, 1]);
  // the back action closes it, as escape does
  await act(() => backs[0]?.());
  expect([dialog().open, closed.mock.calls.length]).toEqual([false, 1]);
  // The back action has already closed the dialog, so this only brings `shown` in line: the
  // dialog's effect runs when `shown` changes, and without this step the next show would not
  // reopen it.
  await show(false);
  await show(true);
  expect([dialog().open, backs.length]).toEqual([true, 1]);
  // hidden by its owner
  await show(false);
  // Two closes in all, the back action and this hiding; the earlier `show(false)` found the dialog
  // closed and reported nothing.
  expect([dialog().open, backs.length, closed.mock.calls.length]).toEqual([false, 0, 2]);
  expect(built).toHaveBeenCalledTimes(1);
});
