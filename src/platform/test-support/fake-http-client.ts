import type { HttpClient, HttpResponse } from '../http.ts';

/** Records the URLs asked for; `respond` decides each answer. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  respond: (url: string) => Promise<HttpResponse> = async () => ({ status: 200, body: '{}' });
  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return this.respond(url);
  }
}
