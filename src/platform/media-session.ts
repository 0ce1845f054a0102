/**
 * The background media service of the web: `navigator.mediaSession`. It shows
 * what the handler publishes on the lock screen and in the notification, and
 * turns the system's actions into handler commands. The only state it holds
 * is the lock screen's sized copies of the picture shown.
 */
import { type ArtworkSizer, releaseArtwork, sizeArtwork } from './artwork-sizes.ts';

/** The service's settings. The web uses the intervals; the rest is kept for a native shell. */
export interface AudioServiceConfig {
  readonly resumeOnNotificationTap: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  readonly notificationColor?: number;
  readonly notificationIcon: string;
  readonly showBadge: boolean;
  readonly notificationTapOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly leaveForegroundOnPause: boolean;
  readonly artworkDownscaleWidth?: number;
  readonly artworkDownscaleHeight?: number;
  /** ms */
  readonly fastForwardInterval: number;
  /** ms */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

export interface SessionMetadata {
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  readonly artUri?: string;
}

export type SessionPlaybackState = 'none' | 'paused' | 'playing';

/** Times in ms. */
export interface SessionPosition {
  readonly duration: number | undefined;
  readonly position: number;
  readonly speed: number;
}

/** What the system may ask of the player; each is one of the handler's own commands. */
export interface SessionCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** The previous button: back to the start of the item, or to the item before. */
  previous(): Promise<void>;
  skipToNext(): Promise<void>;
  seek(position: number): Promise<void>;
}

/** Whether the previous and next buttons would do anything now. */
export interface SkipOffer {
  readonly previous: boolean;
  readonly next: boolean;
}

export const noSkips: SkipOffer = { previous: false, next: false };

export interface MediaService {
  /** Takes over the system's controls for one handler. */
  start(config: AudioServiceConfig, commands: SessionCommands): void;
  setMetadata(metadata: SessionMetadata | undefined): void;
  setPlaybackState(state: SessionPlaybackState): void;
  setPositionState(position: SessionPosition): void;
  /** Offers previous and next only while they would act, so that the system hides dead buttons. */
  offerSkips(skips: SkipOffer): void;
  /** The service's own stop handling: the notification goes away. */
  stop(): void;
}

type ActionRow = readonly [
  MediaSessionAction,
  (commands: SessionCommands, details: MediaSessionActionDetails) => Promise<void> | undefined,
];

/** Lock-screen actions → commands. Seek forward and backward are left out on purpose: some lock
 * screens would show ±10 s buttons in place of previous and next. */
export const sessionActions: readonly ActionRow[] = [
  ['previoustrack', (c) => c.previous()],
  ['play', (c) => c.play()],
  ['pause', (c) => c.pause()],
  ['stop', (c) => c.stop()],
  ['nexttrack', (c) => c.skipToNext()],
  [
    'seekto',
    (c, d) => (d.seekTime === undefined ? undefined : c.seek(Math.round(d.seekTime * 1000))),
  ],
];

const unoffered: readonly MediaSessionAction[] = ['seekforward', 'seekbackward'];

/** The actions registered only while they would act. */
export const skipActions: Readonly<Record<keyof SkipOffer, MediaSessionAction>> = {
  previous: 'previoustrack',
  next: 'nexttrack',
};

/** Position state the browser accepts: a finite duration, a position within it, a rate above 0. */
export function validPositionState(p: SessionPosition): MediaPositionState | undefined {
  const { duration, position, speed } = p;
  if (duration === undefined || !Number.isFinite(duration) || duration <= 0) return undefined;
  if (!Number.isFinite(speed) || speed <= 0 || !Number.isFinite(position)) return undefined;
  return {
    duration: duration / 1000,
    position: Math.min(Math.max(position, 0), duration) / 1000,
    playbackRate: speed,
  };
}

function attempt(fn: () => void): void {
  try {
    fn();
  } catch {
    // a browser without some part of the API simply shows less
  }
}

export class BrowserMediaSession implements MediaService {
  private commands: SessionCommands | undefined;
  private skips: SkipOffer = noSkips;
  private shown: SessionMetadata | undefined;
  /** The sized copies of one picture, and the picture being sized. */
  private sized: { readonly src: string; readonly images: readonly MediaImage[] } | undefined;
  private sizing: string | undefined;

  constructor(
    private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession,
    private readonly sizer: ArtworkSizer = sizeArtwork,
  ) {}

  start(_config: AudioServiceConfig, commands: SessionCommands): void {
    this.commands = commands;
    for (const [action] of sessionActions) this.register(action);
    for (const action of unoffered) this.register(action, false);
    this.offerSkips(this.skips);
  }

  offerSkips(skips: SkipOffer): void {
    this.skips = skips;
    if (!this.commands) return;
    this.register(skipActions.previous, skips.previous);
    this.register(skipActions.next, skips.next);
  }

  private register(action: MediaSessionAction, offered = true): void {
    const session = this.session;
    const commands = this.commands;
    const run = sessionActions.find(([name]) => name === action)?.[1];
    if (!session || !commands) return;
    const handler: MediaSessionActionHandler | null =
      offered && run
        ? (details) => {
            try {
              run(commands, details)?.catch(() => {});
            } catch {
              // a command that cannot run does nothing
            }
          }
        : null;
    attempt(() => session.setActionHandler(action, handler));
  }

  /**
   * Shows the metadata at once, its picture as it is; once the picture's
   * sized copies are made, shows them in its place.
   */
  setMetadata(metadata: SessionMetadata | undefined): void {
    this.shown = metadata;
    this.show(metadata);
    const src = metadata?.artUri;
    if (!src || this.sized?.src === src || this.sizing === src) return;
    this.sizing = src;
    this.sizer(src).then(
      (images) => {
        if (this.sizing === src) this.sizing = undefined;
        if (images.length === 0 || this.shown?.artUri !== src) return releaseArtwork(images);
        if (this.sized) releaseArtwork(this.sized.images);
        this.sized = { src, images };
        this.show(this.shown);
      },
      () => {
        // a picture the browser cannot draw stays as it is
        if (this.sizing === src) this.sizing = undefined;
      },
    );
  }

  private show(metadata: SessionMetadata | undefined): void {
    const session = this.session;
    if (!session) return;
    const src = metadata?.artUri;
    const artwork = !src ? [] : this.sized?.src === src ? [...this.sized.images] : [{ src }];
    attempt(() => {
      session.metadata = metadata
        ? new MediaMetadata({
            title: metadata.title,
            artist: metadata.artist ?? '',
            album: metadata.album ?? '',
            artwork,
          })
        : null;
    });
  }

  setPlaybackState(state: SessionPlaybackState): void {
    const session = this.session;
    if (session) attempt(() => (session.playbackState = state));
  }

  setPositionState(position: SessionPosition): void {
    const session = this.session;
    if (!session?.setPositionState) return;
    const state = validPositionState(position);
    attempt(() => (state ? session.setPositionState(state) : session.setPositionState()));
  }

  stop(): void {
    this.setMetadata(undefined);
    if (this.sized) releaseArtwork(this.sized.images);
    this.sized = undefined;
    this.setPlaybackState('none');
  }
}
