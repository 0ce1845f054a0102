/**
 * One download of a song from the network, shared by every request that
 * reads it from its start while it runs: the player's element and the tag
 * read of the same song (which asks for the first bytes just as the element
 * asks for all of them) then get the same bytes, and the song crosses the
 * network once. Each reader gets the bytes from the first, as they arrive;
 * a reader that stops early (the tag read, an element let go) leaves the
 * download running, and the whole file goes to `stored` once it is all there.
 */
import { declaredLength, type WholeFile } from './download.ts';

export interface SharedDownload {
  /** A response for one more reader: every byte from the first, as they arrive. */
  reader(): Response;
  /** Settles once the download has ended, whole (and handed to `stored`) or not. */
  readonly settled: Promise<void>;
}

/**
 * Reads `response` (a 200 from the network) to its end. `stored` gets the whole file, never a
 * body that broke off or whose length is not the one the host declared.
 */
export function shareDownload(
  response: Response,
  stored: (whole: WholeFile) => Promise<void>,
): SharedDownload {
  const chunks: Uint8Array[] = [];
  let ended: 'whole' | 'broken' | undefined;
  let wake: (() => void)[] = [];
  const changed = () => {
    const waiting = wake;
    wake = [];
    for (const w of waiting) w();
  };
  const type = response.headers.get('content-type') ?? 'audio/mpeg';

  const pump = async () => {
    const body = response.body;
    if (!body) throw new TypeError('no body');
    const source = body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await source.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      changed();
    }
    const declared = declaredLength(response);
    if (declared !== undefined && declared !== received) throw new TypeError('cut short');
  };

  const settled = pump().then(
    async () => {
      ended = 'whole';
      changed();
      await stored({ body: new Blob(chunks as BlobPart[], { type }), type }).catch(() => {});
    },
    () => {
      ended = 'broken';
      changed();
    },
  );

  return {
    settled,
    reader() {
      let next = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          while (next >= chunks.length && ended === undefined) {
            await new Promise<void>((resolve) => wake.push(resolve));
          }
          const chunk = chunks[next];
          if (chunk) {
            next++;
            controller.enqueue(chunk);
          } else if (ended === 'broken') controller.error(new TypeError('The download broke off'));
          else controller.close();
        },
      });
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    },
  };
}
