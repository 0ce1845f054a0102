/**
 * HTTP GET over fetch, with a timeout so that a hanging service never holds a
 * request forever, and an optional cap on the body so that a runaway answer
 * never costs a metered connection more than the cap.
 */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs = 15000,
    private readonly maxBodyBytes = Number.POSITIVE_INFINITY,
  ) {}
  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, {
      method: 'GET',
      signal: AbortSignal.timeout(this.timeoutMs),
      credentials: 'omit',
      cache: 'no-store',
    });
    const body = Number.isFinite(this.maxBodyBytes)
      ? await readCapped(response, this.maxBodyBytes)
      : await response.text();
    return { status: response.status, body };
  }
}

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new Error(`Response body over ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/**
 * POSTs a text body with what the crash SDK's own transport sends (no credentials, the referrer
 * cut to the origin), with the same timeout as a GET; the answer's status.
 */
export async function postText(url: string, body: string, timeoutMs = 15000): Promise<number> {
  const response = await fetch(url, {
    method: 'POST',
    body,
    referrerPolicy: 'strict-origin',
    credentials: 'omit',
    signal: AbortSignal.timeout(timeoutMs),
  });
  return response.status;
}
