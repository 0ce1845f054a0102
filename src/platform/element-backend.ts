/**
 * The media backend over the players' HTMLAudioElements. An element plays one
 * source at a time; the concatenated list, its order and the streams are the
 * engine's (see `HtmlAudioEngine`). Only this file touches the elements.
 */

import { AudioEngineError } from './audio-engine.ts';
import type { BackendListener, MediaBackend } from './media-backend.ts';
import { OutputLevel } from './output-level.ts';
import { nextFrame } from './scheduling.ts';

const ASSET_PREFIX = 'asset:///';

/** "asset:///path" resolves against the app's base; anything else must be an absolute URL. */
export function resolveSourceUrl(uri: string, base: string): string {
  if (uri.startsWith(ASSET_PREFIX)) return new URL(uri.slice(ASSET_PREFIX.length), base).href;
  return new URL(uri).href;
}

const MEDIA_ERROR_TEXT: Readonly<Record<number, string>> = {
  1: 'Loading was aborted',
  2: 'A network error stopped the audio',
  3: 'The audio could not be decoded',
  4: 'The audio source cannot be opened',
};

function engineError(el: HTMLAudioElement, uri: string): AudioEngineError {
  const code = el.error?.code ?? 0;
  return new AudioEngineError(MEDIA_ERROR_TEXT[code] ?? 'The audio failed', code, uri);
}

function seconds(ms: number): number {
  return ms / 1000;
}

function millis(s: number): number | undefined {
  return Number.isFinite(s) ? Math.round(s * 1000) : undefined;
}

/** Gives up on a source whose metadata never arrives (a hanging network). */
const OPEN_TIMEOUT_MS = 30_000;

/** The media backend one engine plays through: the page's element, while the engine holds it. */
class EngineBackend implements MediaBackend {
  private listener: BackendListener | undefined;
  private opening: { uri: string; settle: (error?: AudioEngineError) => void } | undefined;
  /** The element holds a source this backend opened, not one primed or started since it let go. */
  private holding = false;
  private readonly handlers: readonly (readonly [string, () => void])[];

  private readonly el: HTMLAudioElement;

  constructor(private readonly owner: ElementBackend) {
    const el = owner.element;
    this.el = el;
    el.preload = 'metadata';
    el.preservesPitch = true;
    // the element outlives engines: a level an earlier one left (a fade) is not this one's; but a
    // song a press started on it plays at the level the press gave it, which this engine takes on
    if (!owner.startedByPress) owner.level.set(1);
    const l = () => this.listener;
    const handlers: [string, () => void][] = [
      ['loadedmetadata', () => this.opening?.settle()],
      [
        'error',
        () => {
          const uri = this.opening?.uri ?? el.currentSrc;
          if (this.opening) this.opening.settle(engineError(el, uri));
          else if (el.getAttribute('src')) l()?.failed(engineError(el, uri));
        },
      ],
      ['ended', () => l()?.ended()],
      ['waiting', () => l()?.buffering(true)],
      ['playing', () => l()?.buffering(false)],
      ['canplay', () => l()?.buffering(false)],
      // a pause that another player's press made is none of this engine's (see `handOver`)
      ['pause', () => !el.ended && !owner.handedOver && l()?.playingChanged(false)],
      ['play', () => l()?.playingChanged(true)],
      ['durationchange', () => l()?.durationChanged(millis(el.duration))],
      ['timeupdate', () => l()?.timeChanged()],
    ];
    this.handlers = handlers.map(([type, fn]) => [type, guarded(fn)] as const);
    for (const [type, fn] of this.handlers) el.addEventListener(type, fn);
  }

  get position(): number {
    return Math.round(this.el.currentTime * 1000);
  }

  get bufferedPosition(): number {
    const b = this.el.buffered;
    return b.length > 0 ? Math.round(b.end(b.length - 1) * 1000) : 0;
  }

  /** Marked on the element too, so that it is never let go of while an engine holds it. */
  private hold(holding: boolean): void {
    this.holding = holding;
    if (holding) this.el.dataset.held = '';
    else delete this.el.dataset.held;
  }

  listen(listener: BackendListener): void {
    this.listener = listener;
  }

  open(uri: string): Promise<number | undefined> {
    this.opening?.settle(new AudioEngineError('Loading was aborted', 1, this.opening.uri));
    // from here on the element is this engine's, not a primed one that any screen may replace
    this.owner.takenOver();
    this.hold(true);
    // a source primed ahead of the press (see `primeSource`) is not loaded a second time
    const primed = this.el.src === uri && !this.el.error;
    if (primed && this.el.readyState >= HTMLMediaElement.HAVE_METADATA) {
      return Promise.resolve(millis(this.el.duration));
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => this.opening?.settle(new AudioEngineError('The audio did not load', 2, uri)),
        OPEN_TIMEOUT_MS,
      );
      const opening = {
        uri,
        settle: (error?: AudioEngineError) => {
          if (this.opening !== opening) return;
          this.opening = undefined;
          clearTimeout(timer);
          if (error) reject(error);
          else resolve(millis(this.el.duration));
        },
      };
      this.opening = opening;
      if (!primed) this.el.src = uri;
    });
  }

  unload(): void {
    this.opening?.settle(new AudioEngineError('Loading was aborted', 1, this.opening.uri));
    this.hold(false);
    this.el.pause();
    if (this.el.getAttribute('src') !== null) {
      this.el.removeAttribute('src');
      this.el.load();
    }
  }

  play(): Promise<void> {
    silenceOthers(this.owner);
    if (this.el.paused) this.owner.level.starting();
    return this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  letGo(): void {
    // a new engine readying the element never stops the song a press has just started on it
    if (!this.owner.startedByPress) this.el.pause();
  }

  seek(position: number): void {
    this.el.currentTime = seconds(position);
  }

  setVolume(volume: number): void {
    this.owner.level.set(volume);
  }

  setRate(rate: number): void {
    this.el.preservesPitch = true;
    this.el.defaultPlaybackRate = rate;
    this.el.playbackRate = rate;
  }

  dispose(): void {
    this.listener = undefined;
    // an engine that let go of the element (a stop) leaves alone what a screen has put on it since
    if (this.holding) this.unload();
    for (const [type, fn] of this.handlers) this.el.removeEventListener(type, fn);
  }
}

function guarded(fn: () => void): () => void {
  return () => {
    try {
      fn();
    } catch {
      // an element event handler never throws into the browser
    }
  };
}

/**
 * One player's audio element and what it keeps between engines: a source
 * primed ahead of a press (free for the screen to replace), whether a press
 * started that source before an engine took the element over, and whether
 * another player's press silenced it.
 */
export class ElementBackend {
  private primed = false;
  /** The source last primed, as asked for and as resolved. */
  private primedSource: { readonly uri: string; readonly url: string } | undefined;
  private pressed = false;
  private silenced = false;
  /** What the element plays at: the volume asked, the grown-ups' cap, the fade-in after a play. */
  readonly level: OutputLevel;

  constructor(readonly element: HTMLAudioElement) {
    this.level = new OutputLevel((volume) => {
      element.volume = volume;
    });
    // whatever starts the element (an engine, a press, the browser's own controls) fades in
    element.addEventListener('play', () => this.level.starting());
    element.addEventListener('playing', () =>
      this.level.sounding(element.ownerDocument.visibilityState === 'hidden'),
    );
  }

  /**
   * Another player's song started while this one played: the engine on this element is on its
   * way out (the new start disposes it), so it is not told of that pause, which no one asked it
   * for (a song paused so would be remembered as where the child left off).
   */
  get handedOver(): boolean {
    return this.silenced;
  }

  /** Silences the element for another player's song. */
  handOver(): void {
    if (this.element.paused) return;
    this.silenced = true;
    this.element.pause();
  }

  /** A press started the primed source and no engine has opened one since. */
  get startedByPress(): boolean {
    return this.pressed;
  }

  /** An engine opened a source: the element is its own, neither primed nor the press's. */
  takenOver(): void {
    this.primed = false;
    this.primedSource = undefined;
    this.pressed = false;
    this.silenced = false;
  }

  /** The media backend for one engine; the element outlives it. */
  forEngine(): MediaBackend {
    return new EngineBackend(this);
  }

  /**
   * Loads a source's metadata into the idle element ahead of time, so that a
   * later press of play only has to start it; completes with its duration once
   * known. An element an engine holds (something plays or is paused) is left
   * alone, and the duration is then unknown; one primed before is primed anew.
   * `gain` is the source's loudness correction, the volume it will start at.
   */
  prime(uri: string, baseUrl: string, gain = 1): Promise<number | undefined> {
    const element = this.element;
    if (element.getAttribute('src') !== null && !this.primed) {
      return Promise.resolve(undefined);
    }
    let url: string;
    try {
      url = resolveSourceUrl(uri, baseUrl);
    } catch {
      // an id that is no URL is reported when it is played
      return Promise.resolve(undefined);
    }
    if (element.src !== url) {
      element.preload = 'metadata';
      element.src = url;
    }
    this.primed = true;
    this.primedSource = { uri, url };
    // it waits at its level and silent, as every play starts: the press then changes no volume,
    // which would queue an event of the element's ahead of its play
    if (element.paused) {
      this.level.starting();
      this.level.set(gain);
    }
    return metadataDuration(element, url);
  }

  /**
   * Starts the primed source `uri` at once, within the press that asked for it.
   * Undefined when the element does not hold that source primed (see `prime`)
   * and paused, with its metadata loaded.
   *
   * The media pipeline needs free turns of the page until its clock runs (a
   * frame drawn or a task run meanwhile starts the sound that much later), so
   * the rest of the press's work waits for the sound: the promise settles once
   * the element's clock moves, when the start fails or the element is paused or
   * given another source before that, and at the latest after `SOUND_WAIT_MS`.
   * It completes with false only when the element was paused first (a pause
   * that whoever takes the element over keeps). `gain` is the source's
   * loudness correction, the volume it starts at.
   *
   * Before the play it does only what the play needs: the source is compared
   * with the one `prime` resolved, not resolved again, and the level `prime` set
   * is set again (a write that changes nothing queues no event).
   */
  playPrimed(uri: string, gain = 1): Promise<boolean> | undefined {
    const element = this.element;
    const source = this.primedSource;
    const primed = this.primed && source?.uri === uri && element.src === source.url;
    const ready = element.readyState >= HTMLMediaElement.HAVE_METADATA;
    if (!primed || element.error || !element.paused || !ready) return undefined;
    this.level.set(gain);
    this.level.starting();
    // the sound first: the media pipeline starts on its own threads while the rest of the press
    // runs, and what follows in this task (none of it heard) no longer goes ahead of it
    const started = element.play();
    this.pressed = true;
    this.silenced = false;
    // no longer free for a screen to prime another source on
    this.primed = false;
    // the song that played stops in the same press, and its engine is let go of
    silenceOthers(this);
    return this.soundOf(started);
  }

  /**
   * Settles as `playPrimed` says, for the play `started` on the element. A method of its own:
   * the browser compiles a function as it is first called, and this one then only after the play.
   */
  private soundOf(started: Promise<void>): Promise<boolean> {
    const element = this.element;
    return new Promise((resolve) => {
      const stops = ['pause', 'error', 'emptied'] as const;
      let done = false;
      const settle = (playing: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const type of stops) element.removeEventListener(type, stopped);
        element.removeEventListener('timeupdate', moved);
        element.removeEventListener('playing', watchFrames);
        resolve(playing);
      };
      const stopped = (event: Event) => settle(event.type !== 'pause');
      const moved = () => {
        if (element.currentTime > 0) settle(true);
      };
      // timeupdate comes a quarter second after the clock starts; a frame sees it at once. Frames
      // are asked for only once the element plays (a hidden page has none: timeupdate then)
      const frame = () => {
        moved();
        if (!done) nextFrame(frame);
      };
      const watchFrames = () => nextFrame(frame);
      const timer = setTimeout(() => settle(true), SOUND_WAIT_MS);
      for (const type of stops) element.addEventListener(type, stopped);
      element.addEventListener('timeupdate', moved);
      element.addEventListener('playing', watchFrames, { once: true });
      // the element's events come in tasks of their own, after this one: none is missed here
      started.catch(() => {
        // refused (no gesture) or overtaken: the engine's own play reports it
        this.pressed = false;
        settle(true);
      });
    });
  }
}

/**
 * Each player has an element of its own, so that the song a player shows is
 * primed on its element while another player's song plays on another one, and
 * its Play starts at once however many players played before. The elements
 * are kept in the order they were last asked for; past this many, the oldest
 * one that no engine holds and that is silent is let go of.
 */
const MAX_PLAYER_ELEMENTS = 4;
const playerBackends = new Map<string, ElementBackend>();

/** The element of the player `key`, in the document (hidden) so that devtools can find it. */
export function playerAudioBackend(key: string): ElementBackend {
  const known = playerBackends.get(key);
  if (known) {
    playerBackends.delete(key);
    playerBackends.set(key, known);
    return known;
  }
  const element = document.createElement('audio');
  element.hidden = true;
  element.dataset.role = 'player';
  element.dataset.player = key;
  document.body.append(element);
  const backend = new ElementBackend(element);
  playerBackends.set(key, backend);
  for (const [oldKey, old] of playerBackends) {
    if (playerBackends.size <= MAX_PLAYER_ELEMENTS) break;
    const el = old.element;
    if (old === backend || el.dataset.held !== undefined || !el.paused) continue;
    playerBackends.delete(oldKey);
    old.level.dispose();
    el.removeAttribute('src');
    el.load();
    el.remove();
  }
  return backend;
}

/** One song sounds at a time: every other player's element is silenced. */
function silenceOthers(backend: ElementBackend): void {
  for (const other of playerBackends.values()) if (other !== backend) other.handOver();
}

/** The duration of `url` once the element knows it; undefined when it fails or gets another source. */
function metadataDuration(el: HTMLAudioElement, url: string): Promise<number | undefined> {
  const known = () =>
    el.src === url && el.readyState >= HTMLMediaElement.HAVE_METADATA
      ? millis(el.duration)
      : undefined;
  if (known() !== undefined) return Promise.resolve(known());
  return new Promise((resolve) => {
    const types = ['loadedmetadata', 'error', 'emptied'] as const;
    const settle = (event: Event) => {
      // the element empties itself on the way to this source too: only another source ends the wait
      if (event.type === 'emptied' && el.src === url) return;
      for (const type of types) el.removeEventListener(type, settle);
      resolve(known());
    };
    for (const type of types) el.addEventListener(type, settle);
  });
}

/** The longest the rest of a press's work waits for the sound it started. */
export const SOUND_WAIT_MS = 500;
