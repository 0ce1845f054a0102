import { afterEach, expect, it, vi } from 'vitest';
import { FetchAssetLoader } from './asset-loader';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('reads a packaged path under the base, and fails on an HTTP error', async () => {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: URL) => {
    asked.push(url.href);
    return url.pathname.endsWith('gone.png')
      ? new Response('', { status: 404 })
      : new Response(new Uint8Array([1, 2]));
  });
  const loader = new FetchAssetLoader('/app/', () => 'https://h.test/app/player/x');
  expect(loader.baseUrl).toBe('https://h.test/app/');
  const signal = new AbortController().signal;
  const bytes = await loader.load('/downloaded_assets/a.png', signal);
  expect([...new Uint8Array(bytes)]).toEqual([1, 2]);
  await expect(loader.load('gone.png', signal)).rejects.toThrow('Asset gone.png: HTTP 404');
  expect(asked).toEqual([
    'https://h.test/app/downloaded_assets/a.png',
    'https://h.test/app/gone.png',
  ]);
});
