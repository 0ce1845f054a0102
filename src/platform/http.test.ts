/*
 * Runs the fetch client against a stubbed global fetch, so no request leaves the process. One stub
 * answers at once with a small or a large body; the other settles only when the client's own
 * signal aborts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './http.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('FetchHttpClient', () => {
  it('reads a body within the cap and rejects one beyond it', async () => {
    vi.stubGlobal('fetch', async (url: string) =>
      url.endsWith('small') ? new Response('{"isEnabled":true}') : new Response('x'.repeat(70_000)),
    );
    // The cap is 65536 bytes, the number the error names: 70,000 one-byte characters pass it.
    const client = new FetchHttpClient(1000, 64 * 1024);
    await expect(client.get('https://h/small')).resolves.toEqual({
      status: 200,
      body: '{"isEnabled":true}',
    });
    await expect(client.get('https://h/huge')).rejects.toThrow('over 65536 bytes');
  });

  it('gives up on a service that never answers', async () => {
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // Rejects only on abort, so without the 20 ms timeout the await would hang.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    await expect(new FetchHttpClient(20).get('https://h/hang')).rejects.toThrow();
  });
});
