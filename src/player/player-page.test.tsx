// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { BehaviorSubject, NEVER } from 'rxjs';
import { expect, it, vi } from 'vitest';
import {
  initialPlayerState,
  type PlayerController,
  type PlayerState,
  playerError,
  TracksStatus,
  withDefinedFields,
} from '../audio/index.ts';
import {
  fixtureDescription,
  fixturePlayer,
} from '../description/test-support/description-fixture.ts';
import type { Playlist } from '../description/types.ts';
import { ShellContext, type ShellServices } from '../shell/index.ts';

/** A controller whose track loads fail until the test lets them through. */
const loads = vi.hoisted(() => ({ failing: true, playlists: [] as unknown[] }));

// Vitest lifts this call above the imports, which is why `loads` comes from `vi.hoisted`: the
// factory can use it however early it runs.
vi.mock('../audio/app-audio', async () => ({
  audioHandlerHolder: new (await import('../audio/audio-service.ts')).AudioHandlerHolder(),
  setLockScreenNote: () => {},
  // The body subscribes to `moves` when it mounts; a stream that never emits means the shell below
  // needs no navigator for it.
  appPlayOn: () => ({ moves: NEVER }),
  createPlayerController: () => {
    // Made per call, so each controller starts from the initial state.
    const states = new BehaviorSubject<PlayerState>(initialPlayerState);
    return {
      states,
      get state() {
        return states.value;
      },
      // Records the playlist before it emits, so failed loads count too. `failing` is read at each
      // call, which lets the test change the outcome between two loads of one controller.
      async loadTracks(playlist: Playlist) {
        loads.playlists.push(playlist);
        states.next(
          withDefinedFields(
            states.value,
            loads.failing
              ? {
                  tracksStatus: TracksStatus.tracksError,
                  error: playerError('Load Error', 'The tracks could not be read'),
                }
              : { tracksStatus: TracksStatus.tracksLoading },
          ),
        );
      },
      close() {},
    } as unknown as PlayerController;
  },
}));

/**
 * Imported dynamically, after the mock is registered, so the page gets the fake controller.
 */
const { PlayerBody } = await import('./player-page.tsx');

it('a failed track load shows its error and a Retry that loads the playlist again', async () => {
  const description = fixtureDescription();
  const activity = fixturePlayer(description);
  const root = document.createElement('div');
  // There are no favourites in this shell, so the body takes the activity's own playlist.
  const shell = { description } as ShellServices;
  await act(() =>
    render(
      <ShellContext.Provider value={shell}>
        <PlayerBody activity={activity} />
      </ShellContext.Provider>,
      root,
    ),
  );
  const alert = root.querySelector('[role="alert"]');
  expect(alert?.querySelector('h2')?.textContent).toBe('Load Error');
  expect(alert?.textContent).toContain('The tracks could not be read');

  // Cleared before the click, because the Retry handler calls `loadTracks` at once.
  loads.failing = false;
  await act(() => alert?.querySelector('button')?.click());
  // One entry from the mount and one from Retry.
  expect(loads.playlists).toEqual([activity.playlist, activity.playlist]);
  expect(root.querySelector('[role="alert"]')).toBeNull();
  // `tracksLoading` matches none of the loaded, empty or error branches, so the body falls through
  // to the progress bar.
  expect(root.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe(
    'Loading tracks',
  );
  // Unmounting runs the body's cleanup, which calls the fake's `close`.
  act(() => render(null, root));
});
