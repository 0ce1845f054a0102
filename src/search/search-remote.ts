/**
 * Matching on another thread without ever queueing behind it: at most one
 * query is out at a time, and while it is, only the newest query typed waits
 * to go next; the ones it replaced are answered `null` at once. So a burst of
 * keystrokes costs one match for the first and one for the last.
 */

export type MatchRequest =
  | { readonly kind: 'texts'; readonly texts: readonly string[] }
  | { readonly kind: 'query'; readonly id: number; readonly query: string };

export interface MatchAnswer {
  readonly id: number;
  readonly found: Int32Array;
}

/** The part of a `Worker` the client uses. */
export interface MatchPort {
  postMessage(message: MatchRequest): void;
  addEventListener(type: 'message', listener: (event: { data: MatchAnswer }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

export interface RemoteMatcher {
  /** Positions of the matching texts, best first; `null` when a newer query replaced this one. */
  search(query: string): Promise<readonly number[] | null>;
}

interface Waiting {
  readonly query: string;
  readonly resolve: (found: readonly number[] | null) => void;
}

/**
 * A matcher over `texts` answering through `port`. Should the port fail (the
 * worker's script could not load), every query from then on, the one out
 * included, is answered by `local` on this thread.
 */
export function createRemoteMatcher(
  port: MatchPort,
  texts: readonly string[],
  local: () => (query: string) => readonly number[],
): RemoteMatcher {
  let out: (Waiting & { readonly id: number }) | null = null;
  let next: Waiting | null = null;
  let lastId = 0;
  let fallback: ((query: string) => readonly number[]) | null = null;

  const send = (waiting: Waiting) => {
    if (fallback) {
      waiting.resolve(fallback(waiting.query));
      return;
    }
    out = { ...waiting, id: ++lastId };
    port.postMessage({ kind: 'query', id: out.id, query: waiting.query });
  };
  const sendNext = () => {
    const waiting = next;
    next = null;
    if (waiting) send(waiting);
  };

  port.addEventListener('message', ({ data }) => {
    if (!out || data.id !== out.id) return;
    const answered = out;
    out = null;
    // an answer overtaken by a newer query is not shown
    answered.resolve(next ? null : Array.from(data.found));
    sendNext();
  });
  port.addEventListener('error', () => {
    fallback ??= local();
    const lost = out;
    out = null;
    if (lost) send(lost);
    sendNext();
  });
  port.postMessage({ kind: 'texts', texts });

  return {
    search(query) {
      return new Promise((resolve) => {
        next?.resolve(null);
        next = { query, resolve };
        if (!out) sendNext();
      });
    },
  };
}
