// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { BehaviorSubject } from 'rxjs';
import { expect, it } from 'vitest';
import {
  initialPlayerState,
  type MediaItem,
  type PlayerController,
  type PlayerState,
} from '../audio/index.ts';
import { TrackList } from './track-list.tsx';

const tracks: MediaItem[] = Array.from({ length: 500 }, (_, i) => ({
  id: `asset:///song-${i}.mp3`,
  title: `Song ${i + 1}`,
}));

/**
 * Holds just the two members `useSelected` reads, the stream and its present value. The cast hides
 * the rest, so a tap on a row would find no `playQueueItem`.
 */
function controllerAt(index: number): PlayerController {
  const states = new BehaviorSubject<PlayerState>({
    ...initialPlayerState,
    isActivePlayer: true,
    queue: tracks,
    currentIndex: index,
  });
  return { states, state: states.value } as unknown as PlayerController;
}

it('builds no row before it is opened, and opened on a long list draws the playing row', async () => {
  const root = document.createElement('div');
  const controller = controllerAt(300);
  await act(() => render(<TrackList controller={controller} shown={false} />, root));
  expect(root.querySelectorAll('.track-row')).toHaveLength(0);

  // Rendering into the same root updates the mounted list instead of making a new one, so its
  // `opened` state carries over from step to step.
  await act(() => render(<TrackList controller={controller} shown />, root));
  const rows = root.querySelectorAll('.track-row');
  // Row index 300 is drawn only if at least 301 rows are. The list asks for 300 + 24 = 324 at
  // first, well short of the 500 tracks.
  expect(rows.length).toBeGreaterThan(300);
  expect(rows.length).toBeLessThan(tracks.length);
  // Titles count from one, so index 300 is Song 301.
  expect(root.querySelector('.track-row[aria-current="true"]')?.textContent).toBe('Song 301');

  // closed again, the rows stay: reopening builds nothing anew
  await act(() => render(<TrackList controller={controller} shown={false} />, root));
  expect(root.querySelectorAll('.track-row')).toHaveLength(rows.length);
});
