/*
 * Keeps the latest value of each thing the handler shows, so a test can read it back from the
 * fields. Control runs the other way through `press`: it finds the action's row in the real
 * `sessionActions` table and runs it on the commands that `start` was given. Until `start` has
 * been called, a press therefore does nothing.
 */
import {
  type AudioServiceConfig,
  type MediaService,
  noSkips,
  type SessionCommands,
  type SessionMetadata,
  type SessionPlaybackState,
  type SessionPosition,
  type SkipOffer,
  sessionActions,
  skipActions,
} from '../media-session.ts';

/** Records what the handler shows, and lets a test press the system's buttons. */
export class FakeMediaService implements MediaService {
  config: AudioServiceConfig | undefined;
  commands: SessionCommands | undefined;
  metadata: SessionMetadata | undefined;
  playbackState: SessionPlaybackState = 'none';
  position: SessionPosition | undefined;
  skips: SkipOffer = noSkips;
  stops = 0;

  start(config: AudioServiceConfig, commands: SessionCommands): void {
    this.config = config;
    this.commands = commands;
  }
  setMetadata(metadata: SessionMetadata | undefined): void {
    this.metadata = metadata;
  }
  setPlaybackState(state: SessionPlaybackState): void {
    this.playbackState = state;
  }
  setPositionState(position: SessionPosition): void {
    this.position = position;
  }
  offerSkips(skips: SkipOffer): void {
    this.skips = skips;
  }
  stop(): void {
    this.stops++;
    // Only the metadata and playback state are reset; the commands, position and skips stay, so a
    // press after `stop` still reaches the handler.
    this.metadata = undefined;
    this.playbackState = 'none';
  }

  /** Runs a lock-screen action as the browser would; previous and next only while offered. */
  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) {
    // An action without a row in the table gives undefined, as does a skip that is not offered.
    const row = sessionActions.find(([name]) => name === action);
    if (action === skipActions.previous && !this.skips.previous) return undefined;
    if (action === skipActions.next && !this.skips.next) return undefined;
    if (!row || !this.commands) return undefined;
    return row[1](this.commands, { action, ...details });
  }
}
