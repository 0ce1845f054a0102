/** The app's packaged files (songs, pictures), read from under the app's base URL. */
export interface AssetLoader {
  /** The absolute URL the packaged assets sit under. */
  readonly baseUrl: string;
  /**
   * Bytes `start` up to `end` (not included) of a packaged asset, fewer when
   * the file ends sooner; its path is resolved under the base, never outside it.
   */
  loadRange(path: string, start: number, end: number, signal: AbortSignal): Promise<Uint8Array>;
  /**
   * The whole of a packaged asset, exactly as packaged (offline, from the
   * app's offline copy); rejects on an answer that is not the whole file.
   */
  load(path: string, signal?: AbortSignal): Promise<Uint8Array>;
}

/** Thrown for an answer that is not the part of the file that was asked for. */
export class AssetRangeError extends Error {
  constructor(path: string, detail: string) {
    super(`Asset ${path}: ${detail}`);
    this.name = 'AssetRangeError';
  }
}

/**
 * Asks for just the bytes wanted with a `Range` header. A server (or a cache)
 * that ignores it answers 200 with the whole file: that body is read only as
 * far as the bytes wanted, then cancelled, so the rest is never downloaded.
 */
export class FetchAssetLoader implements AssetLoader {
  private base: string | undefined;

  /**
   * `base` is the app's base path, resolved against the page's address on first use;
   * `underWorker` says whether a service worker runs the page.
   */
  constructor(
    private readonly basePath: string,
    private readonly pageUrl: () => string = () => location.href,
    private readonly underWorker: () => boolean = () =>
      typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller,
  ) {}

  get baseUrl(): string {
    this.base ??= new URL(this.basePath, this.pageUrl()).href;
    return this.base;
  }

  async loadRange(
    path: string,
    start: number,
    end: number,
    signal: AbortSignal,
  ): Promise<Uint8Array> {
    if (end <= start) return new Uint8Array(0);
    const url = new URL(path.replace(/^\/+/, ''), this.baseUrl);
    const response = await fetch(url, {
      signal,
      credentials: 'same-origin',
      // Under the offline copy's worker, which answers a song's first bytes from the one download
      // the element's request shares, a part kept in the browser's cache would stand in for the
      // whole file there and the worker's download would fetch it again. Before a worker runs the
      // page (a first visit), that cache is what joins the two reads instead: the element's
      // request takes these bytes from it and fetches only the rest.
      cache: this.underWorker() ? 'no-store' : 'default',
      headers: { range: `bytes=${start}-${end - 1}` },
    });
    // the range starts past the file's end
    if (response.status === 416) {
      await response.body?.cancel();
      return new Uint8Array(0);
    }
    if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
    let skip = start;
    if (response.status === 206) {
      const from = /^bytes (\d+)-/.exec(response.headers.get('content-range') ?? '')?.[1];
      if (from !== undefined && Number(from) !== start) {
        await response.body?.cancel();
        throw new AssetRangeError(path, `asked for bytes from ${start}, got them from ${from}`);
      }
      skip = 0;
    }
    return readPart(response, skip, end - start);
  }

  async load(path: string, signal?: AbortSignal): Promise<Uint8Array> {
    const url = new URL(path.replace(/^\/+/, ''), this.baseUrl);
    const response = await fetch(url, {
      credentials: 'same-origin',
      ...(signal ? { signal } : {}),
    });
    // a part of the file (206) or a redirect to something else is not the file
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new Error(`Asset ${path}: HTTP ${response.status}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const declared = response.headers.get('content-length');
    const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    if (
      bytes.length === 0 ||
      (declared !== null && !encoded && Number(declared) !== bytes.length)
    ) {
      throw new AssetRangeError(path, `got ${bytes.length} bytes of ${declared ?? 'a file'}`);
    }
    return bytes;
  }
}

/**
 * Up to `length` bytes of the body after its first `skip`; the body is
 * cancelled once they are in. Memory grows with the bytes that arrive, never
 * with a length that is only asked for.
 */
async function readPart(response: Response, skip: number, length: number): Promise<Uint8Array> {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let filled = 0;
  let offset = 0;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  try {
    while (filled < length) {
      const { done, value } = await reader.read();
      if (done) break;
      const from = Math.min(value.length, Math.max(0, skip - offset));
      const part = value.subarray(from, from + length - filled);
      offset += value.length;
      if (part.length === 0) continue;
      parts.push(part);
      filled += part.length;
    }
  } finally {
    // ends the download, also when the read failed or was aborted
    await reader.cancel().catch(() => {});
  }
  return new Uint8Array(await new Blob(parts).arrayBuffer());
}
