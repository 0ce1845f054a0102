/**
 * Main-thread side of the tag worker. One worker is started on first use and reused; requests carry
 * ids so that concurrent calls each get their own answer, whatever order the answers come in.
 *
 * The file's buffer is transferred, which leaves the caller's copy empty. So buffers are only sent
 * once the worker has said it is ready: a worker that cannot start (no `Worker`, a script that fails
 * to load) falls back to reading in this thread with the buffers still whole. A worker that fails
 * after that rejects the calls it holds, whose buffers are gone, and later calls read in this thread.
 */
import { retryingImport } from '../platform/chunk-loader.ts';
import type { Lyrics } from './lyric-lines.ts';
import { type Picture, TagReadError } from './tag-types.ts';
// types only: the protocol's module holds the reader, which the worker carries and the page need not
import type {
  TagWorkerMessage,
  TagWorkerRequest,
  TransferredPicture,
} from './tag-worker-protocol.ts';

/** The part of `Worker` the client uses. */
export interface TagWorkerLike {
  postMessage(message: TagWorkerRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<TagWorkerMessage>) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

export type TagWorkerFactory = () => TagWorkerLike;

/** What the worker reads of a tag: the picture the artwork shows, and the song's words. */
export interface TagRead {
  readonly picture?: Picture;
  readonly lyrics?: Lyrics;
}

export interface TagWorkerClient {
  read(buffer: ArrayBuffer): Promise<TagRead>;
  readPicture(buffer: ArrayBuffer): Promise<Picture | undefined>;
  dispose(): void;
}

interface Pending {
  readonly resolve: (read: TagRead) => void;
  readonly reject: (error: Error) => void;
}

const pictureFromReply = (picture: TransferredPicture): Picture => ({
  ...picture,
  bytes: new Uint8Array(picture.bytes),
});

// the reader comes with its module only where a page needs it (see read-in-thread.ts)
const inThread = retryingImport(() => import('./read-in-thread.ts'));
const readInThread = (buffer: ArrayBuffer): Promise<TagRead> =>
  inThread().then((m) => m.readInThread(buffer));

export function createTagWorkerClient(factory: TagWorkerFactory | undefined): TagWorkerClient {
  let worker: TagWorkerLike | undefined;
  let ready = false;
  let broken = factory === undefined;
  let nextId = 1;
  const waiting: { request: TagWorkerRequest; pending: Pending }[] = [];
  const inFlight = new Map<number, Pending>();

  const send = (request: TagWorkerRequest, pending: Pending) => {
    inFlight.set(request.id, pending);
    worker?.postMessage(request, [request.buffer]);
  };

  const fail = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    for (const { request, pending } of waiting.splice(0)) {
      readInThread(request.buffer).then(pending.resolve, pending.reject);
    }
    for (const pending of inFlight.values())
      pending.reject(new TagReadError('The tag worker failed'));
    inFlight.clear();
  };

  const onMessage = (message: TagWorkerMessage) => {
    if ('ready' in message) {
      ready = true;
      for (const { request, pending } of waiting.splice(0)) send(request, pending);
      return;
    }
    const pending = inFlight.get(message.id);
    if (!pending) return;
    inFlight.delete(message.id);
    if (message.error !== undefined) pending.reject(new TagReadError(message.error));
    else {
      const picture = message.picture && pictureFromReply(message.picture);
      const { lyrics } = message;
      pending.resolve({ ...(picture ? { picture } : {}), ...(lyrics ? { lyrics } : {}) });
    }
  };

  const start = (): boolean => {
    if (worker) return true;
    try {
      worker = (factory as TagWorkerFactory)();
    } catch {
      broken = true;
      return false;
    }
    worker.onmessage = (event) => onMessage(event.data);
    worker.onerror = fail;
    return true;
  };

  const read = (buffer: ArrayBuffer): Promise<TagRead> => {
    if (broken || !start()) return readInThread(buffer);
    return new Promise((resolve, reject) => {
      const request = { id: nextId++, buffer };
      if (ready) send(request, { resolve, reject });
      else waiting.push({ request, pending: { resolve, reject } });
    });
  };

  return {
    read,
    readPicture: (buffer) => read(buffer).then((r) => r.picture),
    dispose() {
      worker?.terminate();
      worker = undefined;
      ready = false;
      for (const { request, pending } of waiting.splice(0)) {
        readInThread(request.buffer).then(pending.resolve, pending.reject);
      }
      for (const pending of inFlight.values()) pending.reject(new TagReadError('Closed'));
      inFlight.clear();
    },
  };
}

function browserWorkerFactory(): TagWorkerFactory | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return () =>
    new Worker(new URL('./tag-worker.ts', import.meta.url), {
      type: 'module',
    }) as TagWorkerLike;
}

let shared: TagWorkerClient | undefined;

/** The picture and words of an audio file's tag bytes, read in the shared tag worker. Transfers `buffer`. */
export function readTagInWorker(buffer: ArrayBuffer): Promise<TagRead> {
  shared ??= createTagWorkerClient(browserWorkerFactory());
  return shared.read(buffer);
}

/** The picture of an audio file's bytes, read in the shared tag worker. Transfers `buffer`. */
export function readPictureInWorker(buffer: ArrayBuffer): Promise<Picture | undefined> {
  return readTagInWorker(buffer).then((r) => r.picture);
}
