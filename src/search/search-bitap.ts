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
 * - rows of the scan that provably hit nowhere are skipped, and the others
 *   are walked hit by hit, from edit distances measured in a bit-parallel
 *   pass over the text; the library's bit rows are computed only over the
 *   few columns that decide a hit the distances leave open, and in full only
 *   for scans of a row or two;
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
/**
 * A scan that can take no more than about this many rows (the threshold
 * allows i errors in a piece of m characters while i / m stays within it)
 * is walked bit by bit at once: cheaper than measuring edit distances first.
 */
const FEW_ROWS = 2;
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
  const freeDistances = new Uint8Array(longest + 1);
  const cutDistances = new Uint8Array(longest + 1);
  // each row's last column, and the hits the distance walk is unsure of (row, column)
  const rowFinishes = new Int32Array(MAX_BITS);
  const unsureHits: number[] = [];
  const pieceCache = new Map<string, PieceScores>();

  // One scan's state, as the library keeps it, shared by the two ways of walking its rows.
  let patternLen = 0;
  let textLen = 0;
  let expectedLocation = 0;
  let exactThreshold = THRESHOLD;
  let currentThreshold = THRESHOLD;
  let bestLocation = -1;
  let finalScore = 1;
  let binMax = 0;
  let rowStart = 1;
  let rowFinish = 0;
  /** Rows below this one were skipped by the distance walk: their windows are worked out when needed. */
  let skippedRows = 0;

  /** Row i's columns as the library bounds them, from rowFinish down to rowStart. */
  function bound(i: number): void {
    binMax = widest(i / patternLen, currentThreshold, binMax);
    rowStart = Math.max(1, expectedLocation - binMax + 1);
    // Past the end of the text no character matches, and the library's row
    // there holds exactly its starting value, (1 << i) - 1, at every
    // position: the row can start at the text's end with the same value.
    rowFinish = Math.min(Math.min(expectedLocation + binMax, textLen) + patternLen, textLen);
  }

  /**
   * The library's bookkeeping of a hit at column j (the piece starting at
   * j - 1) of a row: the hit's score is the scan's score from now on, even when
   * it is no better than the best so far. Returns the row's lowest column left
   * to visit, above j when the row stops here.
   */
  function hit(j: number, accuracy: number, start: number): number {
    const location = j - 1;
    finalScore = scoreAt(location, accuracy);
    if (finalScore > currentThreshold) return start;
    currentThreshold = finalScore;
    bestLocation = location;
    return location <= expectedLocation ? j + 1 : Math.max(1, 2 * expectedLocation - location);
  }

  /** The library's score of a hit at `location` in a row of this accuracy. */
  function scoreAt(location: number, accuracy: number): number {
    return accuracy + Math.abs(expectedLocation - location) / DISTANCE;
  }

  /**
   * The library's scan of one lowered text for one piece, with the piece's
   * alphabet loaded; the scan's score is left in finalScore.
   */
  function scan(r: number, pattern: string, location: number): number {
    const text = lowered[r] as string;
    const base = offsets[r] as number;
    patternLen = pattern.length;
    textLen = text.length;
    expectedLocation = Math.max(0, Math.min(location, textLen));
    currentThreshold = THRESHOLD;

    let index = text.indexOf(pattern, expectedLocation);
    while (index > -1) {
      const score = Math.abs(expectedLocation - index) / DISTANCE;
      currentThreshold = Math.min(score, currentThreshold);
      index = text.indexOf(pattern, index + patternLen);
    }
    // which of the piece's characters each position of the text holds
    for (let k = 0; k < textLen; k++)
      charMatches[k] = alphabet[codes[base + k] as number] as number;

    exactThreshold = currentThreshold;
    if (currentThreshold * patternLen < FEW_ROWS) walkBits();
    else walkDistances();
    return bestLocation;
  }

  /**
   * The scan's rows walked by edit distances instead of bit rows, hit by hit.
   *
   * Why it holds. Bit b of the library's row i at column j says that the
   * piece's last b + 1 characters match the text from position j - 1 on with
   * at most i edits (its step is the textbook one for edits), so column j
   * hits in row i when the whole piece does. Unbounded, that is when d(j) <= i,
   * d(j) being the edit distance of the piece to the best stretch of text
   * starting at j - 1, which the bit-vector edit-distance algorithm gives for
   * every column in one pass. The library bounds each row to a window of
   * columns instead, and the windows nest: the half-width never grows, and
   * every column a row reads from the row before was computed there (see
   * walkBits). Each step only ORs, ANDs and shifts, so a row computed from less
   * (the starting value past the window's end) holds a subset of the bits:
   * its hits are among those where d(j) <= i. So a row with no d(j) <= i in
   * its window has no hit and changes nothing. A row that may hit is also
   * compared with the edit distances of the text cut after the row's last
   * column, c(j): such a match uses no column outside any window so far, so
   * the library finds it too. Where d(j) <= i and c(j) <= i agree, the hit is
   * known; where they disagree, hitsAt works it out from the bits. A hit that
   * would beat the threshold is worked out at once; one that would not changes
   * only the final score, and only if no hit follows it, so those are worked
   * out at the end, the last first, and only until one is a hit.
   */
  function walkDistances(): void {
    const nearest = distances(textLen, 1, freeDistances);
    bestLocation = -1;
    finalScore = 1;
    unsureHits.length = 0;
    // Rows below the least distance hit nowhere and change nothing but the
    // window, so the walk starts at the first row that may hit, if the scan
    // gets there. With the threshold as it was, that row's window is the one
    // the library narrows to row by row: a higher row's window is narrower
    // anyway, so the bound each row sets on the next never binds.
    let i = 0;
    while (i < nearest && (i + 1) / patternLen <= currentThreshold) i++;
    if (i < nearest) return;
    skippedRows = i;
    binMax = patternLen + textLen;
    for (; i < patternLen; i += 1) {
      bound(i);
      rowFinishes[i] = rowFinish;
      let cut = rowFinish === textLen;
      const accuracy = i / patternLen;
      let start = rowStart;
      for (let j = rowFinish; j >= start; j -= 1) {
        if ((freeDistances[j] as number) > i) continue;
        if (!cut) {
          distances(rowFinish, rowStart, cutDistances);
          cut = true;
        }
        if (rowFinish === textLen || (cutDistances[j] as number) <= i || hitsAt(i, j, true)) {
          start = hit(j, accuracy, start);
          unsureHits.length = 0;
        }
      }
      if ((i + 1) / patternLen > currentThreshold) break;
    }
    while (unsureHits.length > 0) {
      const row = unsureHits.pop() as number;
      const column = unsureHits.pop() as number;
      if (hitsAt(row, column, false)) {
        finalScore = scoreAt(column - 1, row / patternLen);
        break;
      }
    }
  }
  /**
   * Whether the library's row i hits at column j, from its bit rows over only
   * the columns that can reach that bit: bit b of row e at column c feeds it
   * only if c - j <= (m - 1 - b) + (i - e) (each step left either takes one
   * more of the piece's characters or one more edit), and those bits depend
   * on nothing else. So each row runs from column j up to j + m - 1 + i, or to
   * its window's end where that comes first, and what lies past that reads as
   * the starting value. Asked during the walk (`now`) about a hit that would
   * not beat the threshold, it keeps the question for the end of the walk and
   * answers false for now.
   */
  function hitsAt(i: number, j: number, now: boolean): boolean {
    if (now && scoreAt(j - 1, i / patternLen) > currentThreshold) {
      unsureHits.push(j, i);
      return false;
    }
    let widestSoFar = patternLen + textLen;
    for (let e = 0; e < skippedRows; e++) {
      widestSoFar = widest(e / patternLen, exactThreshold, widestSoFar);
      rowFinishes[e] = Math.min(
        Math.min(expectedLocation + widestSoFar, textLen) + patternLen,
        textLen,
      );
    }
    const reach = j + patternLen - 1 + i;
    let last = rowB;
    let bits = rowA;
    for (let e = 0; e <= i; e++) {
      const top = Math.min(rowFinishes[e] as number, reach);
      bits[top + 1] = (1 << e) - 1;
      for (let c = top; c >= j; c--) {
        let value = (((bits[c + 1] as number) << 1) | 1) & (charMatches[c - 1] as number);
        if (e > 0) {
          const right = last[c + 1] as number;
          value |= ((right | (last[c] as number)) << 1) | 1 | right;
        }
        bits[c] = value;
      }
      const written = bits;
      bits = last;
      last = written;
    }
    return ((last[j] as number) & (1 << (patternLen - 1))) !== 0;
  }
  /**
   * Edit distances of the piece to the best stretch of text starting at each
   * column from `from` down to `to`, the text cut after column `from`: the
   * bit-vector algorithm for approximate matching, run from the text's end
   * with the piece reversed, whose character masks are the piece's alphabet.
   * Returns the least of them. The words keep all 32 bits: those above the
   * piece's last only ever carry upwards, never into the bit that is read.
   */
  function distances(from: number, to: number, out: Uint8Array): number {
    const mask = 1 << (patternLen - 1);
    let plus = -1;
    let minus = 0;
    let score = patternLen;
    let least = patternLen;
    for (let j = from; j >= to; j -= 1) {
      const equal = charMatches[j - 1] as number;
      const vertical = equal | minus;
      const horizontal = ((((equal & plus) + plus) | 0) ^ plus) | equal;
      let up = minus | ~(horizontal | plus);
      let down = plus & horizontal;
      if (up & mask) score++;
      else if (down & mask) score--;
      up <<= 1;
      down <<= 1;
      plus = down | ~(vertical | up);
      minus = up & vertical;
      out[j] = score;
      if (score < least) least = score;
    }
    return least;
  }

  /**
   * The library's bitap rows, step by step, over two arrays reused between
   * rows and texts. A row reads the one before it only where that row wrote:
   * the windows nest, and a row that stopped early did so at a hit d columns
   * from the expected location that set the threshold; the next row's
   * accuracy is 1 / m higher, so its window's half-width is below d and it
   * starts above every column left unvisited.
   */
  function walkBits(): void {
    const mask = 1 << (patternLen - 1);
    bestLocation = -1;
    finalScore = 1;
    binMax = patternLen + textLen;
    let last = rowB;
    let bits = rowA;
    for (let i = 0; i < patternLen; i += 1) {
      bound(i);
      const accuracy = i / patternLen;
      // row 0 has no errors to carry from a row before it
      const errors = i === 0 ? 0 : -1;
      let start = rowStart;
      // each step reads the row's value to its right and the last row's here
      // and to the right: both are carried from the step before
      let right = (1 << i) - 1;
      let lastRight = last[rowFinish + 1] as number;
      bits[rowFinish + 1] = right;
      for (let j = rowFinish; j >= start; j -= 1) {
        const lastHere = last[j] as number;
        const value =
          (((right << 1) | 1) & (charMatches[j - 1] as number)) |
          ((((lastRight | lastHere) << 1) | 1 | lastRight) & errors);
        bits[j] = value;
        right = value;
        lastRight = lastHere;
        if (value & mask) start = hit(j, accuracy, start);
      }
      if ((i + 1) / patternLen > currentThreshold) break;
      const written = bits;
      bits = last;
      last = written;
    }
  }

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
    const wantedCounts = [...distinct.keys()].map(occurrencesOf);
    const wanted = Int32Array.from(distinct.values());
    for (let r = 0; r < count; r++) {
      // a match keeps at least m - errors of the piece's characters, each found in the text
      let common = 0;
      for (let w = 0; w < wanted.length && common < needed; w++) {
        common += Math.min(wanted[w] as number, (wantedCounts[w] as Uint32Array)[r] as number);
      }
      if (common < needed) continue;
      matched[r] = scan(r, pattern, startIndex) >= 0 ? 1 : 0;
      scores[r] = Math.max(0.001, finalScore);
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
      const found: number[] = [];
      const scores: number[] = [];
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
        found.push(records[r] as number);
        scores.push(score ** (norms[r] as number));
      }
      return rankByScore(found, scores);
    },
  };
}

/**
 * The library's window for a row: the largest distance d, at most
 * `widestSoFar`, with accuracy + d / DISTANCE within the threshold (0 when
 * there is none). The library finds it by bisection, which keeps its low end
 * within and its high end beyond until they meet; the score only grows with d
 * (floating-point division and addition are monotonic), so stepping from an
 * estimate finds the same d.
 */
function widest(accuracy: number, threshold: number, widestSoFar: number): number {
  let d = Math.min(widestSoFar, Math.max(0, Math.floor((threshold - accuracy) * DISTANCE)));
  while (d > 0 && accuracy + d / DISTANCE > threshold) d--;
  while (d < widestSoFar && accuracy + (d + 1) / DISTANCE <= threshold) d++;
  return d;
}

/**
 * Matches best first, equal scores in the order found (by position), as the
 * library sorts them. Many texts often share a score, so the distinct scores
 * are sorted as numbers and the matches placed by their score's rank, instead
 * of comparing matches one by one.
 */
function rankByScore(found: readonly number[], scores: readonly number[]): KeywordMatch[] {
  const ranks = new Map<number, number>();
  for (const score of Float64Array.from(scores).sort()) {
    if (!ranks.has(score)) ranks.set(score, ranks.size);
  }
  // each match's rank, and where each rank's matches start
  const rankOf = new Int32Array(found.length);
  const starts = new Int32Array(ranks.size + 1);
  for (let k = 0; k < found.length; k++) {
    const rank = ranks.get(scores[k] as number) as number;
    rankOf[k] = rank;
    starts[rank + 1] = (starts[rank + 1] as number) + 1;
  }
  for (let rank = 0; rank < ranks.size; rank++) {
    starts[rank + 1] = (starts[rank + 1] as number) + (starts[rank] as number);
  }
  const ranked = new Array<KeywordMatch>(found.length);
  for (let k = 0; k < found.length; k++) {
    const rank = rankOf[k] as number;
    const at = starts[rank] as number;
    starts[rank] = at + 1;
    ranked[at] = { index: found[k] as number, score: scores[k] as number };
  }
  return ranked;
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
