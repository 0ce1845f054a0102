/**
 * A song's whole file from the network, never a part of it: a body shorter
 * (or longer) than its length says is no file. A connection that drops on the
 * way is resumed from where it stopped when the server answers the range for
 * the same file, else the download starts again, a few times at most.
 */

export interface Received {
  readonly received: number;
  /** The file's length, when the server said it. */
  readonly total: number | undefined;
}

export interface WholeFile {
  readonly body: Blob;
  readonly type: string;
}

export class DownloadError extends Error {
  override readonly name = 'DownloadError';
}

export interface DownloadOptions {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly onProgress?: (progress: Received) => void;
  readonly attempts?: number;
  readonly signal?: AbortSignal;
}

const ATTEMPTS = 3;

/** The body's length as sent, when the body arrives as sent (not re-encoded on the way). */
export function declaredLength(response: Response): number | undefined {
  const encoding = response.headers.get('content-encoding') ?? 'identity';
  const length = response.headers.get('content-length');
  if (encoding !== 'identity' || length === null || !/^\d+$/.test(length.trim())) return undefined;
  return Number(length);
}

/** `first` and `length` of a `Content-Range: bytes first-last/length` header. */
function contentRange(response: Response): { first: number; length: number } | undefined {
  const m = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('content-range')?.trim() ?? '');
  return m ? { first: Number(m[1]), length: Number(m[3]) } : undefined;
}

/**
 * Reads a whole 200 answer; undefined when it is no whole file (another status, a body that
 * broke off or whose length is not the one declared).
 */
export async function wholeBody(response: Response): Promise<WholeFile | undefined> {
  if (response.status !== 200) return undefined;
  try {
    const body = await response.blob();
    const declared = declaredLength(response);
    if (declared !== undefined && body.size !== declared) return undefined;
    return { body, type: response.headers.get('content-type') ?? 'audio/mpeg' };
  } catch {
    return undefined;
  }
}

export async function downloadWhole(url: string, options: DownloadOptions): Promise<WholeFile> {
  const { fetch, onProgress, signal } = options;
  let parts: Uint8Array[] = [];
  let received = 0;
  let total: number | undefined;
  let type = 'audio/mpeg';
  let validator: string | undefined;
  const restart = () => {
    parts = [];
    received = 0;
  };
  let lastProblem = 'no answer';
  for (let attempt = 0; attempt < (options.attempts ?? ATTEMPTS); attempt++) {
    signal?.throwIfAborted();
    const resuming = received > 0 && total !== undefined;
    const headers: Record<string, string> = resuming
      ? { range: `bytes=${received}-`, ...(validator ? { 'if-range': validator } : {}) }
      : {};
    let response: Response;
    try {
      response = await fetch(url, { headers, mode: 'cors', credentials: 'omit', signal });
    } catch (e) {
      signal?.throwIfAborted();
      lastProblem = String(e);
      continue;
    }
    const range = contentRange(response);
    if (
      resuming &&
      response.status === 206 &&
      range?.first === received &&
      range.length === total
    ) {
      // the rest of the same file
    } else if (response.status === 200) {
      restart();
      total = declaredLength(response);
      type = response.headers.get('content-type') ?? type;
      validator =
        response.headers.get('etag') ?? response.headers.get('last-modified') ?? undefined;
    } else if (response.status >= 500 || response.status === 206) {
      // a server that failed for a moment, or a range of something else: from the start again
      restart();
      lastProblem = `HTTP ${response.status}`;
      continue;
    } else {
      throw new DownloadError(`${url}: HTTP ${response.status}`);
    }
    const reader = response.body?.getReader();
    if (!reader) {
      lastProblem = 'no body';
      continue;
    }
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        onProgress?.({ received, total });
      }
    } catch (e) {
      signal?.throwIfAborted();
      // broke off on the way: the next attempt resumes from here
      lastProblem = String(e);
      if (total === undefined) restart();
      continue;
    }
    if (total === undefined || received === total) {
      return { body: new Blob(parts as BlobPart[], { type }), type };
    }
    lastProblem = `${received} of ${total} bytes`;
    if (received > total) restart();
  }
  throw new DownloadError(`${url}: ${lastProblem}`);
}
