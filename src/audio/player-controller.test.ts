/*
 * Drives the player screen's controller from loading a playlist to the first sound and compares
 * its states with what the audio does. `setup` makes a controller for '/one' over a fake engine
 * and media service and records the states it emits; `another` adds controllers that share the
 * same handler holder and active route, as a second or reopened screen does. Where a test has to
 * publish stream values itself, it passes `stubHandler` in place of the started service. The group
 * on the first sound runs on a fake clock.
 */
import { BehaviorSubject, ReplaySubject, Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioSourceType, type Playlist, type TrackDescription } from '../description/types.ts';
import { setDebugLogSink } from '../platform/debug-log.ts';
import { noSkips } from '../platform/media-session.ts';
import { FakeAudioEngine } from '../platform/test-support/fake-audio-engine.ts';
import { FakeMediaService } from '../platform/test-support/fake-media-service.ts';
import { flush } from '../shared/test-support/flush.ts';
import { type AudioHandler, TRACK_ERROR } from './audio-handler.ts';
import { AudioHandlerHolder, audioServiceConfig, startAudioService } from './audio-service.ts';
import {
  emptyPlayerError,
  FormatError,
  NetworkRequestError,
  type PlayerError,
  SocketError,
} from './errors.ts';
import type { MediaItem } from './media-item.ts';
import { defaultPlaybackState } from './playback-state.ts';
import {
  ActivePlayerRoute,
  type ArtworkPipeline,
  HANDLER_START_ERROR,
  LOAD_ERROR,
  LOADING_SHOWN_AFTER_MS,
  loadErrorFor,
  NO_TRACKS_ERROR,
  PlayerController,
  SOUND_LIMIT_MS,
} from './player-controller.ts';
import {
  ActivePlayerStatus,
  type PlayerState,
  type TrackCue,
  TracksStatus,
} from './player-state.ts';
import type { ResumePoint } from './resume-memory.ts';
import { toMediaItem } from './track-repository.ts';

// The sink outlives a test, so one left in place would go on collecting the lines of later tests.
afterEach(() => setDebugLogSink(undefined));

describe('loadTracks', () => {
  it('goes initial → loading → loaded', async () => {
    const { controller, states } = setup();
    await controller.loadTracks(playlist('a', 'b'));
    // The stream gives its current state on subscription, which is why `initial` heads the list
    // although it came before the load.
    expect(states().map((s) => s.tracksStatus)).toEqual([
      TracksStatus.initial,
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
    expect(controller.state.tracks.map((t) => t.title)).toEqual(['a', 'b']);
  });

  it('has a list at hand loaded as the call returns, one on its way once it has come', async () => {
    const { controller } = setup();
    // Not awaited on purpose: the next lines read what the call did before it returned, ahead of
    // any promise callback.
    const atHand = controller.loadTracks(playlist('a'));
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(controller.state.tracks.map((t) => t.title)).toEqual(['a']);
    await atHand;
    // Even a resolved promise gives its value only in a later turn, so the loading state can be
    // seen here.
    const coming = controller.loadTracks(Promise.resolve(playlist('b')));
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksLoading);
    await coming;
    expect(controller.state.tracks.map((t) => t.title)).toEqual(['b']);
    // a fault in a track at hand is the load's error, never a throw
    const odd = { ...track('c'), sourceType: 'AudioSourceType.tape' as AudioSourceType };
    // The error state is set by the time the call returns, and the promise resolves rather than
    // rejects, so a caller need not catch anything.
    const faulty = controller.loadTracks({ tracks: [odd] });
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksError);
    await expect(faulty).resolves.toBeUndefined();
  });

  it('shows "No audio tracks found" for an empty playlist, and again on retry', async () => {
    const { controller, states } = setup();
    await controller.loadTracks({ tracks: [] });
    // The loading state in between makes the second empty state differ from its predecessor; equal
    // states in a row would be emitted once.
    await controller.loadTracks({ tracks: [] });
    expect(states().map((s) => s.tracksStatus)).toEqual([
      TracksStatus.initial,
      TracksStatus.tracksLoading,
      TracksStatus.tracksEmpty,
      TracksStatus.tracksLoading,
      TracksStatus.tracksEmpty,
    ]);
    expect(controller.state.error).toEqual(NO_TRACKS_ERROR);
  });

  it('ends an unknown source kind in the generic "Error", logging its text', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const { controller } = setup();
    // The cast gets a source kind past the type checker that the conversion to a media item does
    // not know.
    const odd = { ...track('a'), sourceType: 'AudioSourceType.tape' as AudioSourceType };
    await expect(controller.loadTracks({ tracks: [odd] })).resolves.toBeUndefined();
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksError);
    // The screen gets the general error, while the precise text goes to the debug log.
    expect(controller.state.error).toEqual(LOAD_ERROR);
    expect(lines).toEqual(['Wrong audio type']);
  });

  it('keeps the previous tracks through a failing retry', async () => {
    const { controller } = setup();
    await controller.loadTracks(playlist('a'));
    await controller.loadTracks({
      tracks: [{ ...track('b'), sourceType: 'x' as AudioSourceType }],
    });
    // A failed load changes the status and the error but leaves the tracks that were there.
    expect(controller.state.tracks.map((t) => t.title)).toEqual(['a']);
  });

  // Network trouble is told by the error's class. A plain `TypeError` from a fetch and a thrown
  // string both end in the general error, and the two network messages differ only in "tracks" and
  // "track".
  it.each<[string, unknown, PlayerError]>([
    [
      'network request',
      new NetworkRequestError('503'),
      { title: 'Network error', message: 'Failed to get audio tracks. Is the device online?.' },
    ],
    [
      'socket',
      new SocketError('refused'),
      { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' },
    ],
    ['format', new FormatError('Wrong audio type'), LOAD_ERROR],
    ['fetch', new TypeError('Failed to fetch'), LOAD_ERROR],
    ['not an error', 'boom', LOAD_ERROR],
  ])('maps a %s error', (_name, error, shown) => {
    expect(loadErrorFor(error)).toEqual(shown);
  });
});

describe('updateTracks', () => {
  it('shows a changed list without loading, and cues anew only when the cued track went', async () => {
    // Collects the title of each track handed to `prime`, which shows when a new cue was made.
    const primed: string[] = [];
    const { controller, states } = setup({
      prime: async (i) => {
        primed.push(i.title);
        return 1000;
      },
    });
    await controller.loadTracks(playlist('a', 'b'));
    // Adding `c` leaves the cued `a` in the list, so nothing is primed; the next update removes
    // `a`, and `b` is primed as the new cue.
    await controller.updateTracks(playlist('a', 'b', 'c'));
    await controller.updateTracks(playlist('b', 'c'));
    expect(controller.state.tracks.map((t) => t.title)).toEqual(['b', 'c']);
    expect(primed).toEqual(['a', 'b']);
    // The one loading state belongs to `loadTracks`; the two updates so far add none.
    expect(states().filter((s) => s.tracksStatus === TracksStatus.tracksLoading)).toHaveLength(1);
    await controller.updateTracks({ tracks: [] });
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
  });

  it('keeps the layout of a playing screen whose list empties under its song', async () => {
    const { controller } = setup();
    await controller.loadTracks(playlist('a'));
    await controller.play();
    await flush();
    await controller.updateTracks({ tracks: [] });
    // With the same empty list, the test above ends in `tracksEmpty`. Here the song is playing, so
    // the loaded status stays and the queue still holds the song.
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(controller.state.queue.map((t) => t.title)).toEqual(['a']);
  });
});

describe('playback', () => {
  it('play on an inactive activity starts its playlist and follows the handler', async () => {
    const { controller, holder, active, engines } = setup();
    await controller.loadTracks(playlist('a', 'b'));
    await controller.play();
    expect(active.current).toBe('/one');
    expect(holder.current).toBeDefined();
    // The tracks name no duration, so the 180,000 ms are the length the fake engine reports.
    expect(controller.state).toMatchObject({
      isActivePlayer: true,
      playing: true,
      currentIndex: 0,
      duration: 180_000,
      speed: 1,
    });
    expect(controller.state.currentItem?.title).toBe('a');
    expect(controller.state.queue.map((t) => t.title)).toEqual(['a', 'b']);
    expect(engines[0]?.media.playingNow).toBe(true);

    // The fake's clock moves only when told to, so the position is exactly 4,000.
    engines[0]?.advance(4_000);
    expect(controller.state.position).toBe(4_000);
    await controller.skipToQueueItem(1);
    // The new song starts at 0; the 4,000 ms of the one before must not linger.
    expect(controller.state).toMatchObject({ currentIndex: 1, position: 0 });

    await controller.pause();
    expect(controller.state.playing).toBe(false);
    await controller.setSpeed(1.5);
    expect(controller.state.speed).toBe(1.5);
    await controller.seekTo(30_000);
    expect(engines[0]?.position).toBe(30_000);
    // A seek also sets a paused song playing, so the pause above no longer holds.
    expect(engines[0]?.playing).toBe(true);
  });

  it('a second activity that plays makes the first inactive and replaces the handler', async () => {
    const shared = setup();
    const first = shared.controller;
    // Shares the holder and the active route with the first controller, so the two compete for one
    // handler.
    const second = shared.another('/two');
    await first.loadTracks(playlist('a'));
    await second.loadTracks(playlist('b'));
    await first.play();
    await first.setSpeed(0.5);
    const firstHandler = shared.holder.current;
    await second.play();
    // The speed of 0.5 belonged to the handler that was replaced, so the first screen goes back to
    // 1.
    expect(first.state).toMatchObject({ isActivePlayer: false, speed: 1 });
    expect(second.state.isActivePlayer).toBe(true);
    expect(shared.holder.current).not.toBe(firstHandler);
    // The replaced handler's engine is disposed, which keeps two playlists from sounding together.
    expect(shared.engines[0]?.media.disposed).toBe(true);
    expect(second.state.currentItem?.title).toBe('b');

    // the first screen no longer follows live data
    const before = first.state;
    shared.engines[1]?.advance(5_000);
    // Compares identity, so even a new state with equal fields would fail here.
    expect(first.state).toBe(before);

    // pressing play there takes the handler back
    await first.play();
    expect(first.state.isActivePlayer).toBe(true);
    expect(second.state.isActivePlayer).toBe(false);
  });

  it('after stop, play starts the playlist again from the first track', async () => {
    const { controller, holder, engines } = setup();
    await controller.loadTracks(playlist('a', 'b', 'c'));
    await controller.play();
    await controller.skipToQueueItem(2);
    // The stop goes straight to the handler, past the controller, which has to learn of it from
    // the playback state.
    await holder.handler.stop();
    expect(controller.state.playbackState?.processingState).toBe('idle');
    await controller.play();
    // A stopped playlist is not resumed: a second engine is made and starts at index 0, not at 2
    // where the first was stopped.
    expect(engines).toHaveLength(2);
    expect(engines[1]?.currentIndex).toBe(0);
    expect(controller.state).toMatchObject({ currentIndex: 0, playing: true });
  });

  it('resumes when the playlist is loaded and paused', async () => {
    const { controller, engines } = setup();
    await controller.loadTracks(playlist('a', 'b'));
    await controller.play();
    await controller.skipToQueueItem(1);
    await controller.pause();
    await controller.play();
    // A pause, unlike a stop, keeps the engine, so play goes on at index 1 and no second one is
    // made.
    expect(engines).toHaveLength(1);
    expect(engines[0]?.currentIndex).toBe(1);
    expect(controller.state.playing).toBe(true);
  });

  it('a reopened screen of the active activity attaches at once', async () => {
    const shared = setup();
    await shared.controller.loadTracks(playlist('a', 'b'));
    await shared.controller.play();
    await shared.controller.skipToQueueItem(1);
    // Closing a screen leaves the handler and its sound running, which is what the next controller
    // for the same route finds.
    shared.controller.close();
    const reopened = shared.another('/one');
    // Read right after construction, without loading tracks or waiting, so the state must come
    // from the running handler.
    expect(reopened.state).toMatchObject({ isActivePlayer: true, currentIndex: 1, playing: true });
    expect(reopened.state.currentItem?.title).toBe('b');
  });

  it('a screen reopened while its playlist is still starting takes the handler on once it runs', async () => {
    const shared = setup();
    await shared.controller.loadTracks(playlist('a', 'b'));
    // Left pending so that the close falls in the middle of the start.
    const started = shared.controller.play();
    shared.controller.close();
    const reopened = shared.another('/one');
    expect(reopened.state.isActivePlayer).toBe(false);
    await started;
    expect(reopened.state).toMatchObject({
      isActivePlayer: true,
      playing: true,
      duration: 180_000,
    });
    expect(reopened.state.currentItem?.title).toBe('a');
    await reopened.pause();
    // The pause reached the engine that the closed screen's press had made; a second engine would
    // mean the playlist was started twice.
    expect(shared.engines).toHaveLength(1);
    expect(shared.engines[0]?.playing).toBe(false);
  });

  it('a reopened screen shows the speed and repeat mode the audio plays with', async () => {
    const shared = setup();
    await shared.controller.loadTracks(playlist('a'));
    await shared.controller.play();
    await shared.controller.setSpeed(0.5);
    await shared.controller.setRepeatMode('one');
    shared.controller.close();
    const reopened = shared.another('/one');
    // A controller that follows no handler shows speed 1, so 0.5 can only have been read from the
    // running audio.
    expect(reopened.state.speed).toBe(0.5);
    expect(reopened.state.playbackState?.repeatMode).toBe('one');
  });

  it('a pause and a seek in one go leave the screen playing, as the audio does', async () => {
    const { controller, engines } = setup();
    await controller.loadTracks(playlist('a'));
    await controller.play();
    // Both commands are sent before either has settled. The seek is the later one and sets the
    // song playing, and the screen must not keep the pause it was told of first.
    await Promise.all([controller.pause(), controller.seekTo(10_000)]);
    expect(engines[0]?.playing).toBe(true);
    expect(controller.state.playing).toBe(true);
  });

  it('shows the handler\'s "Track Error" and hands it back for "handleError"', async () => {
    const { controller, holder, engines, createEngine } = setup();
    createEngine.mockImplementationOnce(() => {
      const engine = new FakeAudioEngine<MediaItem>();
      engine.media.unopenable.add('asset:///a');
      engines.push(engine);
      return engine;
    });
    await controller.loadTracks(playlist('a'));
    await controller.play();
    expect(controller.state.playerStatus).toBe(ActivePlayerStatus.error);
    expect(controller.state.error).toEqual(TRACK_ERROR);
    expect(controller.state.playing).toBe(false);
    // Once the controller has taken the error up, it no longer waits on the handler as the pending
    // first error.
    expect(holder.handler.firstErrorPending).toBe(false);
  });

  it('shows the start error when the service cannot start', async () => {
    const { controller } = setup({
      startService: () => Promise.reject(new Error('no service')),
    });
    await controller.loadTracks(playlist('a'));
    await controller.play();
    // A start that fails does not leave the activity marked as the active player.
    expect(controller.state).toMatchObject({
      playerStatus: ActivePlayerStatus.error,
      error: HANDLER_START_ERROR,
      isActivePlayer: false,
    });
  });

  it('an error the handler replays on subscription is shown over the attached state', async () => {
    const stub = stubHandler();
    // Published before the controller exists; the replaying subject hands it over at the moment
    // the controller subscribes.
    stub.errors.next(TRACK_ERROR);
    const { controller } = setup({
      startService: async () => stub as unknown as AudioHandler,
      // the artwork starts loading as the screen attaches
      artwork: ({ emit }) => {
        // This status and the replayed error both write `playerStatus` while the screen attaches.
        // The error has to be the one left standing, or the screen would show a loading picture in
        // its place.
        emit({ playerStatus: ActivePlayerStatus.imageLoading });
        return Subscription.EMPTY;
      },
    });
    await controller.loadTracks(playlist('a'));
    await controller.play();
    expect(controller.state).toMatchObject({
      isActivePlayer: true,
      playerStatus: ActivePlayerStatus.error,
      error: TRACK_ERROR,
    });
  });

  it('starts the artwork once per play, however many ways it learns of the handler', async () => {
    let started = 0;
    const { controller } = setup({
      artwork: () => {
        started++;
        return Subscription.EMPTY;
      },
    });
    await controller.loadTracks(playlist('a'));
    await controller.play();
    expect(controller.state.isActivePlayer).toBe(true);
    // A count of 2 would mean the controller had attached to the same handler twice in one play.
    expect(started).toBe(1);
  });

  it('gives currentIndex −1 for a current item that is not in the queue', async () => {
    const stub = stubHandler();
    const { controller } = setup({ startService: async () => stub as unknown as AudioHandler });
    await controller.loadTracks(playlist('a', 'b'));
    await controller.play();
    // The queue is published first because the current index is the item's place in it: `b` is at
    // 1.
    stub.queue.next([item('a'), item('b')]);
    stub.mediaItem.next(item('b'));
    expect(controller.state.currentIndex).toBe(1);
    stub.mediaItem.next(item('elsewhere'));
    // An item missing from the queue gives −1, yet it is still shown as the current one, so a
    // reader of `currentIndex` must not index the queue with it unchecked.
    expect(controller.state.currentIndex).toBe(-1);
    expect(controller.state.currentItem?.title).toBe('elsewhere');
  });
});

describe('a start whose sound the press began', () => {
  /** A primed first track: `hear` says the sound is heard (true) or was paused first (false). */
  async function pressed() {
    // Does nothing until `startPrimed` is called, which puts the resolver of its promise here.
    let hear: (playing: boolean) => void = () => {};
    const startPrimed = vi.fn(
      (_item: MediaItem) => new Promise<boolean>((resolve) => (hear = resolve)),
    );
    const context = setup({ startPrimed });
    await context.controller.loadTracks(playlist('a', 'b'));
    // Kept pending, since the press settles only once the sound is reported or another command
    // ends the wait. It is returned inside an object because an async function that returned the
    // promise itself would wait for it.
    const press = context.controller.play();
    // Wrapped in a function so that a call uses the resolver held at that time, not the one held
    // when the object was made.
    return { ...context, press, startPrimed, hear: (playing = true) => hear(playing) };
  }

  it('starts the service, the screen and the handler only once the sound is heard', async () => {
    const { controller, holder, engines, press, startPrimed, hear, states } = await pressed();
    expect(startPrimed).toHaveBeenCalledWith(controller.state.tracks[0]);
    // `states()` gives the live list, so its length is noted as a number to compare with later.
    const before = states().length;
    await flush();
    expect(holder.current).toBeUndefined();
    // Not one state is emitted during the wait: the screen shows nothing of the press until the
    // sound is there.
    expect(states().length).toBe(before);
    hear();
    await press;
    expect(engines[0]?.playing).toBe(true);
    expect(controller.state).toMatchObject({
      isActivePlayer: true,
      playing: true,
      currentIndex: 0,
    });
  });

  it('a sound paused before it was heard (the lock screen, the system) stays paused', async () => {
    const { controller, engines, press, hear } = await pressed();
    hear(false);
    await press;
    expect(engines[0]?.playing).toBe(false);
    // The activity still becomes the active player; only the sound stays paused.
    expect(controller.state).toMatchObject({ isActivePlayer: true, playing: false });
  });

  it('a second press meanwhile starts nothing more', async () => {
    const { controller, createEngine, startPrimed, press, hear } = await pressed();
    const again = controller.play();
    hear();
    // One report ends both presses, as the second joins the start already under way.
    await Promise.all([press, again]);
    expect(startPrimed).toHaveBeenCalledTimes(1);
    expect(createEngine).toHaveBeenCalledTimes(1);
  });

  it('a command meanwhile hurries the start and then runs on the handler', async () => {
    const { controller, engines, press } = await pressed();
    // The sound is never reported in this test. The command itself ends the wait, or the `await
    // press` below would hang.
    await controller.setSpeed(1.5);
    await press;
    expect(engines[0]?.speed).toBe(1.5);
    expect(controller.state.speed).toBe(1.5);
  });

  it("a closed screen's start still hands the sound to the handler", async () => {
    const { controller, holder, press, hear } = await pressed();
    controller.close();
    hear();
    await press;
    // Asked of the holder, because a closed controller emits no further states.
    expect(holder.current?.currentPlaybackState.playing).toBe(true);
  });
});

describe('from the press to the first sound', () => {
  // `pressedOnSlowNetwork` installs the fake clock; later tests that poll or wait need the real
  // one back.
  afterEach(() => vi.useRealTimers());

  /** A press of Play on a song that loads until `answer`; the clock is the test's. */
  async function pressedOnSlowNetwork() {
    // Installed before the controller is made, so the timers it sets run on the fake clock.
    vi.useFakeTimers();
    const context = setup({ holdLoads: true });
    await context.controller.loadTracks(playlist('a', 'b'));
    const press = context.controller.play();
    // Advancing by 0 ms runs the promise callbacks queued by the press, which brings it as far as
    // the held load.
    await vi.advanceTimersByTimeAsync(0);
    const answer = async () => {
      // Goes through the engines at the time of the call, when the press has already made one.
      for (const e of context.engines) e.media.answerLoads();
      await vi.advanceTimersByTimeAsync(0);
    };
    return { ...context, press, answer };
  }

  it('shows loading after a moment, never playing, until the song sounds', async () => {
    const { controller, answer, press } = await pressedOnSlowNetwork();
    // Right after the press the screen says neither that it loads nor that it plays.
    expect(controller.state).toMatchObject({ loading: false, playing: false });
    await vi.advanceTimersByTimeAsync(LOADING_SHOWN_AFTER_MS);
    expect(controller.state).toMatchObject({ loading: true, playing: false });
    await answer();
    await press;
    expect(controller.state).toMatchObject({ loading: false, playing: true });
  });

  it('a song that sounds within the moment never shows that it loads', async () => {
    const { controller, answer, press } = await pressedOnSlowNetwork();
    const shown: boolean[] = [];
    // Records each state, because a brief flash of loading would not show in the final one.
    const watching = controller.states.subscribe((s) => shown.push(s.loading));
    // Stops 1 ms short of the moment, the latest answer that must still hide the loading.
    await vi.advanceTimersByTimeAsync(LOADING_SHOWN_AFTER_MS - 1);
    await answer();
    await press;
    // Runs past the moment when loading would have appeared, so a timer left running after the
    // song sounded would be caught.
    await vi.advanceTimersByTimeAsync(LOADING_SHOWN_AFTER_MS);
    watching.unsubscribe();
    expect(shown).not.toContain(true);
    expect(controller.state).toMatchObject({ loading: false, playing: true });
  });

  it('a pause while the song loads ends the loading, and the song stays silent once it arrives', async () => {
    const { controller, engines, answer, press } = await pressedOnSlowNetwork();
    await controller.pause();
    expect(controller.state.loading).toBe(false);
    // The load is answered only after the pause, and the song that arrives must not take up the
    // earlier wish to play.
    await answer();
    await press;
    expect(engines[0]?.playing).toBe(false);
    expect(controller.state).toMatchObject({
      loading: false,
      playing: false,
      isActivePlayer: true,
    });
  });

  it('a song that gives no sound within the limit fails with the track error, which stays until the next command', async () => {
    const { controller, engines, answer } = await pressedOnSlowNetwork();
    // One millisecond before the limit there is no alert yet; the next millisecond raises it.
    await vi.advanceTimersByTimeAsync(SOUND_LIMIT_MS - 1);
    expect(controller.state.alert).toEqual(emptyPlayerError);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state).toMatchObject({
      loading: false,
      playing: false,
      playerStatus: ActivePlayerStatus.error,
      alert: TRACK_ERROR,
    });
    // the answer that comes late stays quiet, and the message stays with it
    await answer();
    // A further minute shows that the message does not go away by itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engines[0]?.playing).toBe(false);
    expect(controller.state.alert).toEqual(TRACK_ERROR);
    // the user's next command takes it away
    await controller.setSpeed(1.25);
    // The command need not be a new try at playing: a change of speed is enough to clear the
    // alert.
    expect(controller.state.alert).toEqual(emptyPlayerError);
  });

  it('an error on screen goes as soon as a song is heard', async () => {
    const { controller, holder, answer } = await pressedOnSlowNetwork();
    // Lets the whole limit pass, so the track error is on screen before the load is answered.
    await vi.advanceTimersByTimeAsync(SOUND_LIMIT_MS);
    await answer();
    expect(controller.state.alert).toEqual(TRACK_ERROR);
    // the lock screen's play: not a command of this screen, but the song is heard
    await holder.current?.play();
    await vi.advanceTimersByTimeAsync(0);
    // The alert goes because the song is heard, without any command having passed through this
    // controller.
    expect(controller.state).toMatchObject({ playing: true, alert: emptyPlayerError });
  });
});

describe('before this activity plays', () => {
  it('shows the first track from its start, and its length once known', async () => {
    const { controller } = setup({ prime: async () => 95_000 });
    await controller.loadTracks(playlist('a', 'b'));
    // Nothing was saved, so the cue is the first track at 0, and its length is what `prime`
    // answered.
    expect(controller.state.cue).toEqual({ index: 0, position: 0, duration: 95_000 });
  });

  it('shows where the child left off, and play goes on from there', async () => {
    const ahead: string[] = [];
    const picture = new Uint8Array([0xff, 0xd8, 0xff]);
    const { controller, engines } = setup({
      // The saved point names the second track, 42 seconds in; the index 1 in the cue is found by
      // the track's id.
      resumePoint: async () => ({ route: '/one', trackId: item('b').id, position: 42_000 }),
      prime: async () => 95_000,
      readArtworkAhead: async (track) => {
        ahead.push(track.title);
        return picture;
      },
    });
    await controller.loadTracks(playlist('a', 'b'));
    // The picture is not waited for by `loadTracks`, so it may come after that has resolved, hence
    // the polling.
    await vi.waitFor(() => expect(controller.state.cue.artwork).toBe(picture));
    // the picture of the track Play starts is read before Play, and shown with its cue
    expect(controller.state.cue).toEqual({
      index: 1,
      position: 42_000,
      duration: 95_000,
      artwork: picture,
    });
    expect(ahead).toEqual(['b']);
    await controller.play();
    // The cue is also where Play starts: its index and position reach the engine, so the child
    // hears what the screen showed.
    expect(engines[0]).toMatchObject({ currentIndex: 1, position: 42_000, playing: true });
    expect(controller.state).toMatchObject({ currentIndex: 1, position: 42_000 });
    // playing, it follows the handler's items instead
    await controller.loadTracks(playlist('a', 'b'));
    // The second load happens while the activity plays and reads no picture ahead, so the list
    // still holds the one title.
    expect(ahead).toEqual(['b']);
  });

  it('a picture read ahead that comes after Play is not shown as the cue', async () => {
    let answer: (bytes: Uint8Array) => void = () => {};
    const { controller } = setup({
      // The read stays open until `answer` is called after Play. The load and the press both
      // finish without it.
      readArtworkAhead: () => new Promise((resolve) => (answer = resolve)),
    });
    await controller.loadTracks(playlist('a', 'b'));
    await controller.play();
    answer(new Uint8Array([1]));
    // Two turns of the promise queue let the late picture reach the controller; without them the
    // check could pass before it had arrived.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.state.isActivePlayer).toBe(true);
    expect(controller.state.cue.artwork).toBeUndefined();
  });

  const saved = (route: string, title: string, position: number): ResumePoint => ({
    route,
    trackId: item(title).id,
    position,
  });
  const cue = (index: number, position: number, duration: number) => ({
    index,
    position,
    duration,
  });
  // A point for another route or a vanished track is passed over for the first track at 0. A song
  // saved at 95,000 of 95,000 ms starts again from 0, while a saved 7 ms is kept when the length
  // is unknown, which the cue shows as 0.
  it.each<[string, ResumePoint | undefined, number | undefined, TrackCue]>([
    ['nothing saved', undefined, 95_000, cue(0, 0, 95_000)],
    ['another activity', saved('/two', 'b', 1), 95_000, cue(0, 0, 95_000)],
    ['a track no longer in the playlist', saved('/one', 'gone', 1), 95_000, cue(0, 0, 95_000)],
    ['a finished song', saved('/one', 'b', 95_000), 95_000, cue(1, 0, 95_000)],
    ['a length that stays unknown', saved('/one', 'b', 7), undefined, cue(1, 7, 0)],
  ])('starts at the right spot with %s', async (_name, point, length, expected) => {
    const { controller } = setup({ resumePoint: async () => point, prime: async () => length });
    await controller.loadTracks(playlist('a', 'b'));
    expect(controller.state.cue).toEqual(expected);
  });

  it('never fails to load when the saved point or the priming fails', async () => {
    const { controller } = setup({
      resumePoint: () => Promise.reject(new Error('store')),
      prime: () => Promise.reject(new Error('element')),
    });
    await controller.loadTracks(playlist('a'));
    // Neither failure reaches the caller or the status. The cue falls back to the first track at
    // 0, with 0 for the unknown length.
    expect(controller.state).toMatchObject({
      tracksStatus: TracksStatus.tracksLoaded,
      cue: { index: 0, position: 0, duration: 0 },
    });
  });
});

describe('emitting', () => {
  it('skips equal states and ignores everything once closed', async () => {
    const stub = stubHandler();
    const { controller, states } = setup({
      startService: async () => stub as unknown as AudioHandler,
    });
    await controller.loadTracks(playlist('a'));
    await controller.play();
    // Published once before the count is taken, so the repeat below is an equal value.
    stub.mediaItem.next(item('a'));
    const count = states().length;
    // `item` builds a new object on each call, so states are compared by their contents and not by
    // identity.
    stub.mediaItem.next(item('a'));
    stub.position.next(0);
    expect(states()).toHaveLength(count);
    stub.position.next(1_000);
    expect(states()).toHaveLength(count + 1);
    controller.close();
    // Neither a stream value nor a load may add a state after the close, so the count stays at the
    // one added before it.
    stub.position.next(2_000);
    await controller.loadTracks(playlist('b'));
    expect(states()).toHaveLength(count + 1);
  });
});

// ---- helpers

function track(title: string): TrackDescription {
  return { sourceType: AudioSourceType.assets, path: title, metadata: { title } };
}

function playlist(...titles: string[]): Playlist {
  return { tracks: titles.map(track) };
}

function item(title: string): MediaItem {
  // Uses the conversion the program itself uses, so the id matches the one the controller holds
  // for the same title.
  return toMediaItem(track(title));
}

/** The streams a controller reads from a handler, to publish at will. */
function stubHandler() {
  // The behaviour subjects give a new subscriber a value at once, as the screen needs when it
  // attaches. Errors use a replaying subject, which gives nothing until one has been published.
  return {
    mediaItem: new BehaviorSubject<MediaItem | undefined>(undefined),
    position: new BehaviorSubject(0),
    queue: new BehaviorSubject<readonly MediaItem[]>([]),
    playbackState: new BehaviorSubject({
      ...defaultPlaybackState,
      processingState: 'ready' as const,
    }),
    errors: new ReplaySubject<PlayerError>(1),
    player: { durationStream: new BehaviorSubject<number | undefined>(undefined) },
    skips: new BehaviorSubject(noSkips),
    ready: Promise.resolve(),
    // Plays nothing and publishes nothing: a test using the stub sends the values it wants seen
    // itself.
    play: async () => {},
    customAction: async () => {},
  };
}

interface SetupOptions {
  /**
   * Makes the fake engine's loads wait until `answerLoads` is called on its media.
   */
  holdLoads?: boolean;
  /**
   * Takes the place of the real service start, to make it fail or to hand out a stub handler.
   */
  startService?: (index: number, queue: readonly MediaItem[]) => Promise<AudioHandler>;
  resumePoint?: () => Promise<ResumePoint | undefined>;
  prime?: (item: MediaItem) => Promise<number | undefined>;
  startPrimed?: (item: MediaItem) => Promise<boolean> | undefined;
  artwork?: ArtworkPipeline;
  readArtworkAhead?: (item: MediaItem) => Promise<Uint8Array | undefined> | undefined;
}

function setup(options: SetupOptions = {}) {
  const holder = new AudioHandlerHolder();
  const active = new ActivePlayerRoute();
  const service = new FakeMediaService();
  const engines: FakeAudioEngine<MediaItem>[] = [];
  // A mock function, so that tests can count the engines made or replace one. A replacement has to
  // add itself to `engines`, as this function does.
  const createEngine = vi.fn(() => {
    const engine = new FakeAudioEngine<MediaItem>({ holdLoads: options.holdLoads });
    engines.push(engine);
    return engine;
  });
  // The default start goes through the real service code and passes the position on, so playing
  // from a saved point is covered down to the engine.
  const startService =
    options.startService ??
    ((index: number, queue: readonly MediaItem[], position: number) =>
      startAudioService(
        index,
        queue,
        { holder, createEngine, service, config: audioServiceConfig('app') },
        position,
      ));
  // These two are handed over only when a test gives them, so the controller otherwise sees no
  // such key rather than an undefined one.
  const { resumePoint, prime } = options;
  const another = (route: string) =>
    new PlayerController({
      route,
      activeRoute: active,
      holder,
      startService,
      ...(resumePoint ? { resumePoint } : {}),
      ...(prime ? { prime } : {}),
      startPrimed: options.startPrimed,
      artwork: options.artwork,
      readArtworkAhead: options.readArtworkAhead,
    });
  const controller = another('/one');
  const seen: PlayerState[] = [];
  // Subscribed before anything is loaded, so the record begins with the initial state.
  controller.states.subscribe((s) => seen.push(s));
  return { controller, holder, active, engines, createEngine, another, states: () => seen };
}

/** Lets every timer and promise queued so far run. */
