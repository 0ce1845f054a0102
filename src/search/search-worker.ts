/**
 * The matcher's own thread: it holds the keyword index and answers each query
 * it is sent with the positions of the matching texts, best first.
 */
import { createKeywordIndex, type KeywordIndex } from './search-bitap.ts';
import type { MatchRequest } from './search-remote.ts';

let index: KeywordIndex = createKeywordIndex([]);

self.onmessage = ({ data }: MessageEvent<MatchRequest>) => {
  if (data.kind === 'texts') {
    index = createKeywordIndex(data.texts);
    return;
  }
  const found = Int32Array.from(index.search(data.query), (match) => match.index);
  self.postMessage({ id: data.id, found }, { transfer: [found.buffer] });
};
