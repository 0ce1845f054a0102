/*
 * Checks the client that hands picture reads to a worker, using a fake worker that the tests drive
 * by hand. The client holds calls until the worker reports ready, then posts them; the fake
 * records them and replies only when told to. Each test can therefore fix the order of start,
 * answers and failure, which decides whether a call is answered, read on this thread or rejected.
 */
import { describe, expect, it } from 'vitest';
import { TagReadError } from './tag-types.ts';
import {
  createTagWorkerClient,
  readPictureInWorker,
  type TagWorkerLike,
} from './tag-worker-client.ts';
import {
  answerTagRequest,
  type TagWorkerMessage,
  type TagWorkerRequest,
} from './tag-worker-protocol.ts';
import { concat, fakeJpeg, frame, id3v2, pictureBody } from './test-support/tag-builder.ts';

/**
 * The seed goes into both the description and the image bytes, so a picture can be traced back to
 * the call that asked for it.
 */
const song = (seed: number) =>
  concat(
    id3v2([frame('APIC', pictureBody({ description: `p${seed}`, image: fakeJpeg(20, seed) }))]),
    new Uint8Array(1000),
  ).buffer;

describe('createTagWorkerClient', () => {
  it('answers concurrent calls by id, whatever order the answers come in', async () => {
    const { client, worker } = setup();
    const calls = [1, 2, 3].map((seed) => client.readPicture(song(seed)));
    worker.ready();
    expect(worker.received.map((r) => r.id)).toEqual([1, 2, 3]);
    worker.answer(3);
    worker.answer(1);
    worker.answer(2);
    const pictures = await Promise.all(calls);
    expect(pictures.map((p) => p?.description)).toEqual(['p1', 'p2', 'p3']);
    expect(pictures[1]?.bytes).toEqual(fakeJpeg(20, 2));
    expect(worker.created).toBe(1);
  });

  it('transfers the buffer, and only the picture bytes come back', async () => {
    const { client, worker } = setup();
    const buffer = song(1);
    const call = client.readPicture(buffer);
    worker.ready();
    expect(worker.transferred[0]).toEqual([buffer]);
    const reply = worker.answer(1);
    // The image alone is 20 bytes, while the song has over 1000, so the reply cannot be carrying
    // the whole file.
    expect(reply.transfer[0]?.byteLength).toBe(20);
    expect((await call)?.bytes.byteLength).toBe(20);
  });

  it('reads in this thread when the worker fails to start, with the buffers still whole', async () => {
    const { client, worker } = setup();
    const call = client.readPicture(song(4));
    // The failure comes before ready, so no buffer has been posted and this thread can still read
    // them.
    worker.fail();
    expect((await call)?.description).toBe('p4');
    expect(worker.terminated).toBe(true);
    expect((await client.readPicture(song(5)))?.description).toBe('p5');
    // The second call did not try to start another worker.
    expect(worker.created).toBe(1);
  });

  it('rejects the calls a failing worker holds with the reader error', async () => {
    const { client, worker } = setup();
    const call = client.readPicture(song(1));
    // Being ready first makes the client post the buffer, so the failure that follows finds the
    // call already with the worker.
    worker.ready();
    worker.fail();
    await expect(call).rejects.toBeInstanceOf(TagReadError);
  });

  it('reads in this thread when there is no worker', async () => {
    const client = createTagWorkerClient(undefined);
    expect((await client.readPicture(song(6)))?.description).toBe('p6');
    // Ten zero bytes hold no tag, which is an answer of undefined and not an error.
    expect(await client.readPicture(new ArrayBuffer(10))).toBeUndefined();
  });

  it('falls back in the shared client where Worker does not exist', async () => {
    expect((await readPictureInWorker(song(7)))?.description).toBe('p7');
  });
});

/** A worker that answers with the real worker's logic, but only when told to. */
function setup() {
  const received: TagWorkerRequest[] = [];
  const transferred: Transferable[][] = [];
  // Set once the client calls the factory below; until then ready and fail do nothing.
  let instance: TagWorkerLike | undefined;
  const worker = {
    created: 0,
    terminated: false,
    received,
    transferred,
    ready: () => instance?.onmessage?.({ data: { ready: true } } as MessageEvent<TagWorkerMessage>),
    fail: () => instance?.onerror?.(new Event('error')),
    // Needs an id that has already been posted, so ready must come first.
    answer: (id: number) => {
      const request = received.find((r) => r.id === id) as TagWorkerRequest;
      const reply = answerTagRequest(request);
      instance?.onmessage?.({ data: reply.reply } as MessageEvent<TagWorkerMessage>);
      return reply;
    },
  };
  const client = createTagWorkerClient(() => {
    worker.created++;
    instance = {
      onmessage: null,
      onerror: null,
      // Records the transfer list without detaching the buffers, so answer can still read the
      // request later.
      postMessage: (message, transfer) => {
        received.push(message);
        transferred.push(transfer);
      },
      terminate: () => {
        worker.terminated = true;
      },
    };
    return instance;
  });
  return { client, worker };
}
