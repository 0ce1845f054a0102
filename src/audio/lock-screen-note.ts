/**
 * The media service with a short note after the song's second line, for
 * what the lock screen and the notification should say beside the song (the
 * sleep timer's time left). The note is laid over the metadata the handler
 * sets, and the last metadata is shown again when the note changes.
 */
import type {
  AudioServiceConfig,
  MediaService,
  SessionCommands,
  SessionMetadata,
  SessionPlaybackState,
  SessionPosition,
  SkipOffer,
} from '../platform/media-session.ts';

/** The second line with the note after it ("Artist · note"), or the note alone. */
export function withNote(artist: string | undefined, note: string | undefined): string | undefined {
  if (!note) return artist;
  return artist ? `${artist} · ${note}` : note;
}

export class NotedMediaService implements MediaService {
  private metadata: SessionMetadata | undefined;
  private note: string | undefined;

  constructor(private readonly inner: MediaService) {}

  setNote(note: string | undefined): void {
    if (note === this.note) return;
    this.note = note;
    if (this.metadata) this.inner.setMetadata(this.noted(this.metadata));
  }

  start(config: AudioServiceConfig, commands: SessionCommands): void {
    this.inner.start(config, commands);
  }

  setMetadata(metadata: SessionMetadata | undefined): void {
    this.metadata = metadata;
    this.inner.setMetadata(metadata && this.noted(metadata));
  }

  setPlaybackState(state: SessionPlaybackState): void {
    this.inner.setPlaybackState(state);
  }

  setPositionState(position: SessionPosition): void {
    this.inner.setPositionState(position);
  }

  offerSkips(skips: SkipOffer): void {
    this.inner.offerSkips(skips);
  }

  stop(): void {
    this.metadata = undefined;
    this.inner.stop();
  }

  private noted(metadata: SessionMetadata): SessionMetadata {
    const artist = withNote(metadata.artist, this.note);
    return artist === metadata.artist ? metadata : { ...metadata, artist };
  }
}
