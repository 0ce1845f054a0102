// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { BehaviorSubject } from 'rxjs';
import { afterEach, expect, it } from 'vitest';
import {
  ActivePlayerStatus,
  initialPlayerState,
  type MediaItem,
  type PlayerController,
  type PlayerState,
  TracksStatus,
} from '../audio/index.ts';
import { type CuePicture, pictureFingerprint } from '../description/cue-picture.ts';
import { ArtworkArea } from './artwork-area.tsx';

const startCue = initialPlayerState.cue;

const first: MediaItem = { id: 'asset:///songs/1.mp3', title: 'One', album: '', playable: true };
const second: MediaItem = { id: 'asset:///songs/2.mp3', title: 'Two', album: '', playable: true };
const firstPicture = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
const otherPicture = new Uint8Array([0xff, 0xd8, 9, 9, 9]);
/**
 * Tied to the first track and fingerprinted from `firstPicture`: a tag with those bytes counts as
 * the same picture, one with `otherPicture` does not.
 */
const built: CuePicture = {
  item: first.id,
  src: '/assets/cue-0123456789.jpg',
  width: 240,
  height: 240,
  fingerprint: pictureFingerprint(firstPicture),
};

const loaded: PlayerState = {
  ...initialPlayerState,
  tracksStatus: TracksStatus.tracksLoaded,
  tracks: [first, second],
};
/**
 * `change` is spread last, so a case can override any field set here.
 */
const playing = (item: MediaItem, change: Partial<PlayerState>): PlayerState => ({
  ...loaded,
  isActivePlayer: true,
  queue: [first, second],
  currentItem: item,
  ...change,
});

/**
 * One detached element serves all the tests; unmounting after each makes the next one start with
 * fresh component state, without a remembered image error.
 */
const root = document.createElement('div');
afterEach(() => act(() => render(null, root)));

/**
 * Renders the area over a stub controller that has only the state stream and its current value.
 * The subject is returned so that a test can push later states into the mounted component.
 */
function draw(state: PlayerState) {
  const states = new BehaviorSubject(state);
  const controller = {
    states,
    // A getter, so it follows the subject; a plain property would stay at the first state after
    // `next`.
    get state() {
      return states.value;
    },
  } as unknown as PlayerController;
  act(() => render(<ArtworkArea controller={controller} listShown={false} built={built} />, root));
  return states;
}

/**
 * Sums up the drawn area in one string: a blob address means the picture came from bytes read at
 * run time, any other address is given as it is, and without an image a progress bar tells loading
 * from nothing.
 */
function shown(): string {
  const img = root.querySelector('.player-artwork img');
  if (img)
    return img.getAttribute('src')?.startsWith('blob:')
      ? 'read bytes'
      : `${img.getAttribute('src')}`;
  return root.querySelector('.player-artwork [role="progressbar"]') ? 'loading' : 'nothing';
}

// The build's picture stands in for its own track until a read says otherwise. Matching bytes keep
// its address rather than switching to a blob, different bytes replace it, and a failed read or
// song removes it. For the second track it is never used, so that track shows a progress bar while
// its picture loads.
it.each<[string, PlayerState, string]>([
  ['before anything is read', loaded, built.src],
  [
    'once the cue’s tag gives the same picture',
    { ...loaded, cue: { ...startCue, artwork: firstPicture } },
    built.src,
  ],
  [
    'when the cue’s tag holds another picture',
    { ...loaded, cue: { ...startCue, artwork: otherPicture } },
    'read bytes',
  ],
  ['for a cue on another track', { ...loaded, cue: { ...startCue, index: 1 } }, 'nothing'],
  [
    'while the playing track’s picture loads',
    playing(first, { playerStatus: ActivePlayerStatus.imageLoading }),
    built.src,
  ],
  [
    'when its read finds none or fails',
    playing(first, { playerStatus: ActivePlayerStatus.imageError }),
    'nothing',
  ],
  ['when the song fails', playing(first, { playerStatus: ActivePlayerStatus.error }), 'nothing'],
  [
    'once the read gives the same picture',
    playing(first, { playerStatus: ActivePlayerStatus.imageChanged, artwork: firstPicture }),
    built.src,
  ],
  [
    'while another track’s picture loads',
    playing(second, { playerStatus: ActivePlayerStatus.imageLoading }),
    'loading',
  ],
  [
    'for another track’s picture',
    playing(second, { playerStatus: ActivePlayerStatus.imageChanged, artwork: otherPicture }),
    'read bytes',
  ],
])('the build’s picture or the one read: %s', (_case, state, expected) => {
  draw(state);
  expect(shown()).toBe(expected);
});

it('leaves the picture to the tag read when the build’s file cannot be fetched', () => {
  const states = draw(loaded);
  act(() => {
    // No file is fetched here, so the failure is played by sending the image its error event.
    root.querySelector('.player-artwork img')?.dispatchEvent(new Event('error'));
  });
  expect(shown()).toBe('nothing');
  // In the table above this same state gives the build's address; after the error the matching
  // bytes must be drawn themselves, or the broken file would come back.
  act(() => states.next({ ...loaded, cue: { ...startCue, artwork: firstPicture } }));
  expect(shown()).toBe('read bytes');
});

it('draws the build’s picture at its size, fetched first', () => {
  draw(loaded);
  const img = root.querySelector('.player-artwork img');
  expect([img?.getAttribute('width'), img?.getAttribute('height')]).toEqual(['240', '240']);
  expect(img?.getAttribute('fetchpriority')).toBe('high');
  // Only that there is some text is checked, so its wording can change freely.
  expect(img?.getAttribute('alt')).toBeTruthy();
});
