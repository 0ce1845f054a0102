/**
 * Keeps a track's picture where the media session can load it, and says
 * where. Pictures are kept by title: a later picture for the same title
 * replaces the earlier one.
 *
 * The web writer keeps each picture as an object URL. Native media-session
 * shells cannot load `blob:` URLs; a native shell's writer writes the bytes
 * to a file in its own folder and returns that file's `file://` URI, behind
 * the same interface.
 */
import type { Observable, Subscription } from 'rxjs';

export interface ArtworkWriter {
  /** Keeps the picture and resolves with the URL the media session can load it from. */
  write(title: string, bytes: Uint8Array, mime: string): Promise<string>;
  /** Frees every picture kept; later writes fail. */
  dispose(): void;
}

export class ArtworkWriterClosedError extends Error {
  constructor() {
    super('The artwork writer is closed');
    this.name = 'ArtworkWriterClosedError';
  }
}

/**
 * The name a picture is kept under: "image" + title + ".jpg". The title is
 * tag or description text, so it is percent-encoded: no title can reach
 * outside the writer's folder or name another file.
 */
export function artworkFileName(title: string): string {
  return `image${encodeURIComponent(title)}.jpg`;
}

/** Only image types are kept as such; anything else a tag claims is kept as a JPEG. */
export function artworkMimeType(mime: string): string {
  const type = mime.trim().toLowerCase();
  return /^image\/[a-z0-9.+-]+$/.test(type) ? type : 'image/jpeg';
}

/** What the web writer needs of `URL`. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export class ObjectUrlArtworkWriter implements ArtworkWriter {
  private readonly urls = new Map<string, string>();
  private closed = false;

  constructor(private readonly objectUrls: ObjectUrls = URL) {}

  async write(title: string, bytes: Uint8Array, mime: string): Promise<string> {
    if (this.closed) throw new ArtworkWriterClosedError();
    const name = artworkFileName(title);
    const url = this.objectUrls.createObjectURL(
      new File([bytes as Uint8Array<ArrayBuffer>], name, { type: artworkMimeType(mime) }),
    );
    const earlier = this.urls.get(name);
    if (earlier !== undefined) this.objectUrls.revokeObjectURL(earlier);
    this.urls.set(name, url);
    return url;
  }

  dispose(): void {
    this.closed = true;
    for (const url of this.urls.values()) this.objectUrls.revokeObjectURL(url);
    this.urls.clear();
  }
}

/**
 * One writer per owner (the running audio handler): the lock screen may show
 * an owner's pictures for as long as it runs, even with no player screen
 * open, and they are freed once another owner (or none) takes its place.
 */
export class WritersPerOwner<K> {
  private readonly writers = new Map<K, ArtworkWriter>();
  private current: K | undefined;
  private readonly subscription: Subscription;

  constructor(
    owners: Observable<K | undefined>,
    private readonly create: () => ArtworkWriter,
  ) {
    this.subscription = owners.subscribe((owner) => {
      this.current = owner;
      for (const [key, writer] of this.writers) {
        if (key === owner) continue;
        writer.dispose();
        this.writers.delete(key);
      }
    });
  }

  /** The owner's writer; a closed one for an owner that no longer runs. */
  writerFor(owner: K): ArtworkWriter {
    const kept = this.writers.get(owner);
    if (kept) return kept;
    const writer = this.create();
    if (owner === this.current) this.writers.set(owner, writer);
    else writer.dispose();
    return writer;
  }

  dispose(): void {
    this.subscription.unsubscribe();
    for (const writer of this.writers.values()) writer.dispose();
    this.writers.clear();
  }
}
