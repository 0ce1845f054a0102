/** HTTP GET over fetch, with a timeout so that a hanging service never holds a request forever. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = 15000) {}
  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, {
      method: 'GET',
      signal: AbortSignal.timeout(this.timeoutMs),
      credentials: 'omit',
      cache: 'no-store',
    });
    return { status: response.status, body: await response.text() };
  }
}

export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  respond: (url: string) => Promise<HttpResponse> = async () => ({ status: 200, body: '{}' });
  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return this.respond(url);
  }
}
