/**
 * The fuzzy matcher behind activity search: the bit-parallel approximate
 * matcher of the search library, with its default options (case-insensitive,
 * location 0, distance 100, threshold 0.6, 32-character pattern pieces, sorted
 * by score then position), giving the same results, order and scores as
 * `new Fuse(texts).search(query)`. The library's matcher is ported step by
 * step, quirks included (a piece that fails still scores the last window it
 * looked at; exact hits before the expected location do not count); the rest
 * is work done once instead of on every keystroke:
 *
 * - texts are lowercased, measured and counted once, when the index is built;
 * - a piece whose characters occur too rarely in a text to survive the most
 *   errors the matcher will ever allow there is skipped: it cannot match, and
 *   its score is exactly 1, as the scan would have left it;
 * - the scan runs over typed arrays reused between texts;
 * - the scores of each piece are kept for the last few pieces, so a long
 *   query whose first 32 characters stay the same scans only its last piece.
 *
 * No DOM here: it runs in a worker, in the page and in Node.
 */

/** The library's defaults. */
const THRESHOLD = 0.6;
const DISTANCE = 100;
const MAX_BITS = 32;
/** How many pieces' scores are kept. */
const PIECE_CACHE_SIZE = 16;

export interface KeywordMatch {
  /** Position of the text in the list given to the index. */
  readonly index: number;
  readonly score: number;
}

export interface KeywordIndex {
  /** Matching texts, best first, as the library ranks them. */
  search(query: string): readonly KeywordMatch[];
}

interface PieceScores {
  readonly matched: Uint8Array;
  readonly scores: Float64Array;
}

interface Piece {
  readonly pattern: string;
  readonly startIndex: number;
}

export function createKeywordIndex(texts: readonly string[]): KeywordIndex {
  // texts that are only white space are not indexed, as in the library
  const records: number[] = [];
  texts.forEach((text, i) => {
    if (text.trim().length > 0) records.push(i);
  });
  const count = records.length;
  const lowered = records.map((i) => (texts[i] as string).toLowerCase());
  const norms = Float64Array.from(records, (i) => fieldNorm(texts[i] as string));
  const offsets = new Int32Array(count + 1);
  lowered.forEach((text, r) => {
    offsets[r + 1] = (offsets[r] as number) + text.length;
  });
  const codes = new Uint16Array(offsets[count] as number);
  lowered.forEach((text, r) => {
    const at = offsets[r] as number;
    for (let k = 0; k < text.length; k++) codes[at + k] = text.charCodeAt(k);
  });
  const longest = lowered.reduce((n, text) => Math.max(n, text.length), 0);

  // how often each character occurs in each text, built per character on first use
  const occurrences = new Map<number, Uint32Array>();
  const occurrencesOf = (code: number): Uint32Array => {
    let counts = occurrences.get(code);
    if (!counts) {
      counts = new Uint32Array(count);
      for (let r = 0; r < count; r++) {
        let n = 0;
        for (let k = offsets[r] as number, end = offsets[r + 1] as number; k < end; k++) {
          if (codes[k] === code) n++;
        }
        counts[r] = n;
      }
      occurrences.set(code, counts);
    }
    return counts;
  };

  const alphabet = new Int32Array(0x10000);
  const rowA = new Int32Array(longest + 2);
  const rowB = new Int32Array(longest + 2);
  const charMatches = new Int32Array(longest);
  const pieceCache = new Map<string, PieceScores>();

  /** The library's bitap scan of one lowered text for one piece, with the piece's alphabet loaded. */
  function scan(r: number, pattern: string, location: number): number {
    const text = lowered[r] as string;
    const base = offsets[r] as number;
    const patternLen = pattern.length;
    const textLen = text.length;
    const expectedLocation = Math.max(0, Math.min(location, textLen));
    let currentThreshold = THRESHOLD;
    let bestLocation = expectedLocation;

    let index = text.indexOf(pattern, bestLocation);
    while (index > -1) {
      const score = Math.abs(expectedLocation - index) / DISTANCE;
      currentThreshold = Math.min(score, currentThreshold);
      bestLocation = index + patternLen;
      index = text.indexOf(pattern, bestLocation);
    }
    // which of the piece's characters each position of the text holds
    for (let k = 0; k < textLen; k++)
      charMatches[k] = alphabet[codes[base + k] as number] as number;

    bestLocation = -1;
    let finalScore = 1;
    let binMax = patternLen + textLen;
    const mask = 1 << (patternLen - 1);
    let last = rowB;
    let bits = rowA;
    for (let i = 0; i < patternLen; i += 1) {
      const accuracy = i / patternLen;
      let binMin = 0;
      let binMid = binMax;
      while (binMin < binMid) {
        if (accuracy + binMid / DISTANCE <= currentThreshold) binMin = binMid;
        else binMax = binMid;
        binMid = Math.floor((binMax - binMin) / 2 + binMin);
      }
      binMax = binMid;
      let start = Math.max(1, expectedLocation - binMid + 1);
      // Past the end of the text no character matches, and the library's row
      // there holds exactly its starting value, (1 << i) - 1, at every
      // position: the scan can start at the text's end with the same value.
      const finish = Math.min(Math.min(expectedLocation + binMid, textLen) + patternLen, textLen);
      // each step reads the row's value to its right and the last row's here
      // and to the right: both are carried from the step before
      let right = (1 << i) - 1;
      let lastRight = last[finish + 1] as number;
      bits[finish + 1] = right;
      let j = finish;
      for (; j >= start; j -= 1) {
        const lastHere = last[j] as number;
        let value = ((right << 1) | 1) & (charMatches[j - 1] as number);
        if (i) value |= ((lastRight | lastHere) << 1) | 1 | lastRight;
        bits[j] = value;
        right = value;
        lastRight = lastHere;
        if (value & mask) {
          const currentLocation = j - 1;
          finalScore = accuracy + Math.abs(expectedLocation - currentLocation) / DISTANCE;
          if (finalScore <= currentThreshold) {
            currentThreshold = finalScore;
            bestLocation = currentLocation;
            if (bestLocation <= expectedLocation) break;
            start = Math.max(1, 2 * expectedLocation - bestLocation);
          }
        }
      }
      // what this row did not reach reads as zero in the next, as in a fresh row
      bits.fill(0, 0, j < start ? j + 1 : j);
      if ((i + 1) / patternLen > currentThreshold) break;
      const written = bits;
      bits = last;
      last = written;
    }
    scanScore = Math.max(0.001, finalScore);
    return bestLocation;
  }
  /** The score of the last scan; its location, returned, tells whether it matched. */
  let scanScore = 1;

  function scorePiece({ pattern, startIndex }: Piece): PieceScores {
    const key = `${startIndex}:${pattern}`;
    const cached = pieceCache.get(key);
    if (cached) {
      // most recently used last
      pieceCache.delete(key);
      pieceCache.set(key, cached);
      return cached;
    }
    const matched = new Uint8Array(count);
    const scores = new Float64Array(count).fill(1);
    const m = pattern.length;
    // the scan allows i errors only while i / m stays within the threshold
    let maxErrors = 0;
    while (maxErrors + 1 < m && (maxErrors + 1) / m <= THRESHOLD) maxErrors++;
    const needed = m - maxErrors;
    const distinct = new Map<number, number>();
    for (let k = 0; k < m; k++) {
      const code = pattern.charCodeAt(k);
      distinct.set(code, (distinct.get(code) ?? 0) + 1);
      alphabet[code] = (alphabet[code] as number) | (1 << (m - k - 1));
    }
    const wanted = [...distinct].map(([code, n]) => ({ n, counts: occurrencesOf(code) }));
    for (let r = 0; r < count; r++) {
      // a match keeps at least m - errors of the piece's characters, each found in the text
      let common = 0;
      for (const { n, counts } of wanted) common += Math.min(n, counts[r] as number);
      if (common < needed) continue;
      matched[r] = scan(r, pattern, startIndex) >= 0 ? 1 : 0;
      scores[r] = scanScore;
    }
    for (const code of distinct.keys()) alphabet[code] = 0;
    const result = { matched, scores };
    pieceCache.set(key, result);
    if (pieceCache.size > PIECE_CACHE_SIZE) {
      pieceCache.delete(pieceCache.keys().next().value as string);
    }
    return result;
  }

  return {
    search(query) {
      // a query of white space lists every text, in order, as the library does
      if (!query.trim()) return texts.map((_, index) => ({ index, score: 1 }));
      const pattern = query.toLowerCase();
      const pieces = splitPattern(pattern).map(scorePiece);
      const found: KeywordMatch[] = [];
      for (let r = 0; r < count; r++) {
        let score: number;
        if (pattern === lowered[r]) {
          score = 0;
        } else {
          let total = 0;
          let hasMatches = false;
          for (const piece of pieces) {
            if (piece.matched[r]) hasMatches = true;
            total += piece.scores[r] as number;
          }
          if (!hasMatches) continue;
          score = total / pieces.length;
        }
        found.push({ index: records[r] as number, score: score ** (norms[r] as number) });
      }
      return found.sort((a, b) => (a.score === b.score ? a.index - b.index : a.score - b.score));
    },
  };
}

/** The library's pieces of a lowered pattern: 32 characters each, the last one ending at the end. */
function splitPattern(pattern: string): Piece[] {
  const len = pattern.length;
  if (len <= MAX_BITS) return [{ pattern, startIndex: 0 }];
  const pieces: Piece[] = [];
  const remainder = len % MAX_BITS;
  for (let i = 0; i < len - remainder; i += MAX_BITS) {
    pieces.push({ pattern: pattern.slice(i, i + MAX_BITS), startIndex: i });
  }
  if (remainder)
    pieces.push({ pattern: pattern.slice(len - MAX_BITS), startIndex: len - MAX_BITS });
  return pieces;
}

/** The library's field norm: 1 / sqrt(word count), rounded to three places, computed as it does. */
function fieldNorm(text: string): number {
  let words = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code >= 9 && code <= 13) || code === 32 || code === 160) inWord = false;
    else if (!inWord) {
      words++;
      inWord = true;
    }
  }
  return Math.round(1000 / Math.max(words, 1) ** 0.5) / 1000;
}
