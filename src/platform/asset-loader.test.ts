/*
 * Checks which requests `FetchAssetLoader` sends and how it treats each kind of answer, with the
 * global `fetch` replaced by a stub. The `loadRange` tests install `server`, which parses the
 * range header and passes its bounds to the answer; the `load` tests install `serve`, which
 * records addresses alone. Both return a live list of requests, to be read once the loads are
 * done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchAssetLoader } from './asset-loader.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Each byte equals its own position, so a range's expected content can be read off its bounds.
 */
const file = Uint8Array.from({ length: 100 }, (_, i) => i);
const signal = new AbortController().signal;

/** A body sent in chunks of ten bytes; `pulled` counts the chunks the reader took. */
function chunked(bytes: Uint8Array) {
  let at = 0;
  const sent = { pulled: 0, cancelled: false };
  // The zero `highWaterMark` stops the stream from filling a queue ahead of the reader; otherwise
  // `pulled` would also count chunks nobody had asked for.
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // The close takes a pull of its own after the last chunk and is not counted: 100 bytes
        // make `pulled` 10, not 11.
        if (at >= bytes.length) return controller.close();
        sent.pulled++;
        controller.enqueue(bytes.slice(at, at + 10));
        at += 10;
      },
      cancel() {
        sent.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { body, sent };
}

/** Stands in for the server: `answer` gets the range each request asks for. */
function server(answer: (range: [number, number]) => Response) {
  const asked: { url: string; range: string | null; cache?: RequestCache }[] = [];
  vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
    const range = new Headers(init.headers).get('range');
    asked.push({ url: url.href, range, ...(init.cache ? { cache: init.cache } : {}) });
    // A missing or differently formed header leaves both bounds NaN.
    const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range ?? '') ?? [];
    return answer([Number(from), Number(to)]);
  });
  return asked;
}

describe('FetchAssetLoader.loadRange', () => {
  // The loader asks for this at each request, so a test can change it between two loads.
  let underWorker = true;
  const loader = new FetchAssetLoader(
    '/app/',
    () => 'https://h.test/app/player/x',
    () => underWorker,
  );

  it('asks for the range under the base and takes the part the server sends', async () => {
    const asked = server(
      ([from, to]) =>
        new Response(file.slice(from, to + 1), {
          status: 206,
          headers: { 'content-range': `bytes ${from}-${to}/100` },
        }),
    );
    // The end is exclusive for the caller but inclusive in the header: 20 up to 25 is sent as
    // `bytes=20-24`. The leading slash has to go, or the path would resolve from the host's root
    // instead of `/app/`.
    expect([...(await loader.loadRange('/downloaded_assets/a.mp3', 20, 25, signal))]).toEqual([
      20, 21, 22, 23, 24,
    ]);
    expect(asked).toEqual([
      {
        url: 'https://h.test/app/downloaded_assets/a.mp3',
        range: 'bytes=20-24',
        cache: 'no-store',
      },
    ]);
    // a range past the end of the file: only what it holds
    expect((await loader.loadRange('a.mp3', 95, 200, signal)).length).toBe(5);
  });

  it("keeps a part out of the browser's cache only under a worker (which shares the song's download)", async () => {
    // Without a `content-range` header the loader takes a 206 body to begin at the byte it asked
    // for.
    const asked = server(([from, to]) => new Response(file.slice(from, to + 1), { status: 206 }));
    for (const worker of [true, false]) {
      underWorker = worker;
      await loader.loadRange('a.mp3', 0, 10, signal);
    }
    // Set back before the expectation, so that its failure cannot leave the shared loader without
    // a worker.
    underWorker = true;
    expect(asked.map((a) => a.cache)).toEqual(['no-store', 'default']);
  });

  it('reads a whole-file answer only as far as the range, then cancels it', async () => {
    const bodies: ReturnType<typeof chunked>[] = [];
    server(() => {
      const answer = chunked(file);
      bodies.push(answer);
      return new Response(answer.body, { status: 200 });
    });
    expect([...(await loader.loadRange('a.mp3', 15, 32, signal))]).toEqual([
      ...file.subarray(15, 32),
    ]);
    // Bytes 15 to 31 touch four chunks: the first is skipped whole, then 5, 10 and 2 bytes are
    // taken, which makes 17.
    expect(bodies[0]?.sent).toEqual({ pulled: 4, cancelled: true });
    // Here the body ends first, with 10 of the 210 bytes asked for.
    expect([...(await loader.loadRange('a.mp3', 90, 300, signal))]).toEqual([...file.subarray(90)]);
  });

  // A number is the expected length, a string the expected error text. Each response serves a
  // single test, as a body can be read only once.
  it.each<[string, Response, string | number]>([
    ['a range past the file: no bytes', new Response('', { status: 416 }), 0],
    ['an HTTP error: fails', new Response('', { status: 404 }), 'Asset a.mp3: HTTP 404'],
    [
      'another part than asked for: fails',
      new Response(file.slice(0, 10), {
        status: 206,
        headers: { 'content-range': 'bytes 0-9/100' },
      }),
      'Asset a.mp3: asked for bytes from 20, got them from 0',
    ],
  ])('%s', async (_name, response, expected) => {
    server(() => response);
    const load = loader.loadRange('a.mp3', 20, 30, signal);
    if (typeof expected === 'number') expect((await load).length).toBe(expected);
    else await expect(load).rejects.toThrow(expected);
  });

  it('sends nothing for an empty range', async () => {
    // The stub would answer with the whole file, so the empty list shows that the loader returned
    // before fetching.
    const asked = server(() => new Response(file));
    expect((await loader.loadRange('a.mp3', 10, 10, signal)).length).toBe(0);
    expect(asked).toEqual([]);
  });
});

describe('FetchAssetLoader.load', () => {
  const loader = new FetchAssetLoader('/app/', () => 'https://h.test/app/player/x');
  const serve = (answer: () => Response) => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: URL) => {
      asked.push(url.href);
      return answer();
    });
    return asked;
  };

  it('reads the whole file under the base', async () => {
    const asked = serve(() => new Response(file, { headers: { 'content-length': '100' } }));
    expect(await loader.load('/downloaded_assets/a.mp3')).toEqual(file);
    expect(asked).toEqual(['https://h.test/app/downloaded_assets/a.mp3']);
  });

  // The 206 row matters because `response.ok` would accept it; the empty body declares no length,
  // so its zero size alone rejects it.
  it.each([
    ['a missing file', () => new Response('no', { status: 404 })],
    ['a part of it', () => new Response(file.slice(0, 10), { status: 206 })],
    [
      'a body shorter than its length',
      () => new Response(file.slice(0, 10), { headers: { 'content-length': '100' } }),
    ],
    ['an empty body', () => new Response(new Uint8Array(0))],
  ])('rejects %s', async (_, answer) => {
    serve(answer);
    // Both kinds of error carry the path as the caller gave it, so one check fits every row.
    await expect(loader.load('downloaded_assets/a.mp3')).rejects.toThrow('downloaded_assets/a.mp3');
  });
});
