/**
 * The fuzzy matcher behind activity search: the bit-parallel approximate
 * matcher of the search library, with its default options (case-insensitive,
 * location 0, distance 100, threshold 0.6, 32-character pattern pieces, sorted
 * by score then position), giving the same results, order and scores as
 * `new Fuse(texts).search(query)`, quirks included. The library is fast
 * enough for a dozen activities but not for a thousand on a slow phone, so
 * the work it does on every keystroke is done once, or skipped where it
 * provably changes nothing. search-bitap.md beside this file says why each
 * shortcut gives the library's answer, and what the benchmark measured.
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
  const table = new TextTable(texts);
  const pieces = new PieceScorer(table);
  return { search: (query) => search(texts, table, pieces, query) };
}

function search(
  texts: readonly string[],
  table: TextTable,
  pieces: PieceScorer,
  query: string,
): KeywordMatch[] {
  // a query of white space lists every text, in order, as the library does
  if (!query.trim()) return texts.map((_, index) => ({ index, score: 1 }));
  const pattern = query.toLowerCase();
  const scored = splitPattern(pattern).map((piece) => pieces.scoresOf(piece));
  const found: number[] = [];
  const scores: number[] = [];
  for (let r = 0; r < table.count; r++) {
    const score = pattern === table.lowered[r] ? 0 : meanScore(scored, r);
    if (score === undefined) continue;
    found.push(table.records[r] as number);
    scores.push(score ** (table.norms[r] as number));
  }
  return rankByScore(found, scores);
}

/** The mean of the pieces' scores of text r; undefined when no piece matched it. */
function meanScore(pieces: readonly PieceScores[], r: number): number | undefined {
  let total = 0;
  let hasMatches = false;
  for (const piece of pieces) {
    if (piece.matched[r]) hasMatches = true;
    total += piece.scores[r] as number;
  }
  return hasMatches ? total / pieces.length : undefined;
}

/** The texts as the matcher reads them, measured once: lowered, laid end to end as char codes. */
class TextTable {
  /** Position in the given list of each indexed text: texts of white space only are left out. */
  readonly records: readonly number[];
  readonly count: number;
  readonly lowered: readonly string[];
  readonly norms: Float64Array;
  /** Where each text starts in `codes`; one more entry for the end of the last. */
  readonly offsets: Int32Array;
  readonly codes: Uint16Array;
  readonly longest: number;
  /** How often each character occurs in each text, built per character on first use. */
  private readonly occurrences = new Map<number, Uint32Array>();

  constructor(texts: readonly string[]) {
    const records: number[] = [];
    texts.forEach((text, i) => {
      if (text.trim().length > 0) records.push(i);
    });
    this.records = records;
    const count = records.length;
    this.count = count;
    const lowered = records.map((i) => (texts[i] as string).toLowerCase());
    this.lowered = lowered;
    this.norms = Float64Array.from(records, (i) => fieldNorm(texts[i] as string));
    const offsets = new Int32Array(count + 1);
    lowered.forEach((text, r) => {
      offsets[r + 1] = (offsets[r] as number) + text.length;
    });
    this.offsets = offsets;
    const codes = new Uint16Array(offsets[count] as number);
    lowered.forEach((text, r) => {
      const at = offsets[r] as number;
      for (let k = 0; k < text.length; k++) codes[at + k] = text.charCodeAt(k);
    });
    this.codes = codes;
    this.longest = lowered.reduce((n, text) => Math.max(n, text.length), 0);
  }

  occurrencesOf(code: number): Uint32Array {
    let counts = this.occurrences.get(code);
    if (!counts) {
      counts = new Uint32Array(this.count);
      const { codes, offsets } = this;
      for (let r = 0; r < this.count; r++) {
        let n = 0;
        for (let k = offsets[r] as number, end = offsets[r + 1] as number; k < end; k++) {
          if (codes[k] === code) n++;
        }
        counts[r] = n;
      }
      this.occurrences.set(code, counts);
    }
    return counts;
  }
}

/** Each piece's scores over every text, the last few pieces kept. */
class PieceScorer {
  private readonly cache = new Map<string, PieceScores>();
  private readonly scan: BitapScan;

  constructor(private readonly table: TextTable) {
    this.scan = new BitapScan(table);
  }

  scoresOf(piece: Piece): PieceScores {
    const key = `${piece.startIndex}:${piece.pattern}`;
    const cached = this.cache.get(key);
    if (cached) {
      // most recently used last
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    const scored = this.score(piece);
    this.cache.set(key, scored);
    if (this.cache.size > PIECE_CACHE_SIZE) {
      this.cache.delete(this.cache.keys().next().value as string);
    }
    return scored;
  }

  /** Texts that cannot match keep score 1, as the scan would leave it, without a scan. */
  private score({ pattern, startIndex }: Piece): PieceScores {
    const { count } = this.table;
    const matched = new Uint8Array(count);
    const scores = new Float64Array(count).fill(1);
    const distinct = this.scan.load(pattern);
    const rare = new RareCharacters(this.table, pattern, distinct);
    for (let r = 0; r < count; r++) {
      if (rare.rulesOut(r)) continue;
      matched[r] = this.scan.run(r, pattern, startIndex) >= 0 ? 1 : 0;
      scores[r] = Math.max(0.001, this.scan.finalScore);
    }
    this.scan.unload(distinct);
    return { matched, scores };
  }
}

/**
 * A match keeps at least m - e of the piece's m characters, e being the most
 * errors the scan ever allows: a text that holds fewer of them cannot match.
 */
class RareCharacters {
  private readonly needed: number;
  private readonly wanted: Int32Array;
  private readonly counts: readonly Uint32Array[];

  constructor(table: TextTable, pattern: string, distinct: ReadonlyMap<number, number>) {
    this.needed = pattern.length - maxErrors(pattern.length);
    this.wanted = Int32Array.from(distinct.values());
    this.counts = [...distinct.keys()].map((code) => table.occurrencesOf(code));
  }

  rulesOut(r: number): boolean {
    let common = 0;
    for (let w = 0; w < this.wanted.length && common < this.needed; w++) {
      common += Math.min(this.wanted[w] as number, (this.counts[w] as Uint32Array)[r] as number);
    }
    return common < this.needed;
  }
}

/** The scan allows i errors in a piece of m characters only while i / m stays within the threshold. */
function maxErrors(m: number): number {
  let errors = 0;
  while (errors + 1 < m && (errors + 1) / m <= THRESHOLD) errors++;
  return errors;
}

/**
 * The library's scan of one text for one piece, with its state as the library
 * keeps it, and two ways of walking its rows: bit by bit as the library does
 * (`walkBits`), or hit by hit from edit distances (`walkDistances`). Its
 * arrays are reused between texts and pieces.
 */
class BitapScan {
  /** The piece's alphabet: for each char code, the bits of the positions that hold it. */
  private readonly alphabet = new Int32Array(0x10000);
  private readonly rowA: Int32Array;
  private readonly rowB: Int32Array;
  /** Which of the piece's characters each position of the text holds. */
  private readonly charMatches: Int32Array;
  private readonly freeDistances: Uint8Array;
  private readonly cutDistances: Uint8Array;
  /** Each row's last column. */
  private readonly rowFinishes = new Int32Array(MAX_BITS);
  /** The hits the distance walk is unsure of, as (column, row) pairs. */
  private readonly unsureHits: number[] = [];

  private patternLen = 0;
  private textLen = 0;
  private expectedLocation = 0;
  private exactThreshold = THRESHOLD;
  private currentThreshold = THRESHOLD;
  private bestLocation = -1;
  /** The scan's score once it has run. */
  finalScore = 1;
  private binMax = 0;
  private rowStart = 1;
  private rowFinish = 0;
  /** Rows below this one were skipped by the distance walk: their windows are worked out when needed. */
  private skippedRows = 0;

  constructor(private readonly table: TextTable) {
    const longest = table.longest;
    this.rowA = new Int32Array(longest + 2);
    this.rowB = new Int32Array(longest + 2);
    this.charMatches = new Int32Array(longest);
    this.freeDistances = new Uint8Array(longest + 1);
    this.cutDistances = new Uint8Array(longest + 1);
  }

  /** Loads the piece's alphabet; returns how often each of its characters occurs in it. */
  load(pattern: string): Map<number, number> {
    const m = pattern.length;
    const distinct = new Map<number, number>();
    for (let k = 0; k < m; k++) {
      const code = pattern.charCodeAt(k);
      distinct.set(code, (distinct.get(code) ?? 0) + 1);
      this.alphabet[code] = (this.alphabet[code] as number) | (1 << (m - k - 1));
    }
    return distinct;
  }

  unload(distinct: ReadonlyMap<number, number>): void {
    for (const code of distinct.keys()) this.alphabet[code] = 0;
  }

  /** Scans text r for the loaded piece; the best location, or -1; the score in finalScore. */
  run(r: number, pattern: string, location: number): number {
    const text = this.table.lowered[r] as string;
    this.patternLen = pattern.length;
    this.textLen = text.length;
    this.expectedLocation = Math.max(0, Math.min(location, this.textLen));
    this.exactThreshold = this.exactHitsThreshold(text, pattern);
    this.currentThreshold = this.exactThreshold;
    this.matchCharacters(r);
    if (this.currentThreshold * this.patternLen < FEW_ROWS) this.walkBits();
    else this.walkDistances();
    return this.bestLocation;
  }

  /** The threshold after the library's search for exact hits, from the expected location on. */
  private exactHitsThreshold(text: string, pattern: string): number {
    let threshold = THRESHOLD;
    let index = text.indexOf(pattern, this.expectedLocation);
    while (index > -1) {
      threshold = Math.min(Math.abs(this.expectedLocation - index) / DISTANCE, threshold);
      index = text.indexOf(pattern, index + this.patternLen);
    }
    return threshold;
  }

  private matchCharacters(r: number): void {
    const { charMatches, alphabet, textLen } = this;
    const { codes } = this.table;
    const base = this.table.offsets[r] as number;
    for (let k = 0; k < textLen; k++)
      charMatches[k] = alphabet[codes[base + k] as number] as number;
  }

  /** Row i's columns as the library bounds them, from rowFinish down to rowStart. */
  private bound(i: number): void {
    this.binMax = widest(i / this.patternLen, this.currentThreshold, this.binMax);
    this.rowStart = Math.max(1, this.expectedLocation - this.binMax + 1);
    // past the end of the text a row holds its starting value: it can start at the text's end
    this.rowFinish = Math.min(
      Math.min(this.expectedLocation + this.binMax, this.textLen) + this.patternLen,
      this.textLen,
    );
  }

  /**
   * The library's bookkeeping of a hit at column j (the piece starting at
   * j - 1) of a row: the hit's score is the scan's score from now on, even when
   * it is no better than the best so far. Returns the row's lowest column left
   * to visit, above j when the row stops here.
   */
  private hit(j: number, accuracy: number, start: number): number {
    const location = j - 1;
    this.finalScore = this.scoreAt(location, accuracy);
    if (this.finalScore > this.currentThreshold) return start;
    this.currentThreshold = this.finalScore;
    this.bestLocation = location;
    const expected = this.expectedLocation;
    return location <= expected ? j + 1 : Math.max(1, 2 * expected - location);
  }

  /** The library's score of a hit at `location` in a row of this accuracy. */
  private scoreAt(location: number, accuracy: number): number {
    return accuracy + Math.abs(this.expectedLocation - location) / DISTANCE;
  }

  /** The scan's rows walked by edit distances instead of bit rows, hit by hit (see the note). */
  private walkDistances(): void {
    this.bestLocation = -1;
    this.finalScore = 1;
    this.unsureHits.length = 0;
    const first = this.firstRowThatMayHit(this.distances(this.textLen, 1, this.freeDistances));
    if (first === undefined) return;
    this.skippedRows = first;
    this.binMax = this.patternLen + this.textLen;
    for (let i = first; i < this.patternLen; i += 1) {
      this.walkDistanceRow(i);
      if ((i + 1) / this.patternLen > this.currentThreshold) break;
    }
    this.settleUnsureHits();
  }

  /**
   * Rows below the least distance hit nowhere and change nothing but the
   * window: the first row that may hit, unless the scan stops before it.
   */
  private firstRowThatMayHit(nearest: number): number | undefined {
    let i = 0;
    while (i < nearest && (i + 1) / this.patternLen <= this.currentThreshold) i++;
    return i < nearest ? undefined : i;
  }

  private walkDistanceRow(i: number): void {
    this.bound(i);
    const { rowFinish, textLen, freeDistances, cutDistances } = this;
    this.rowFinishes[i] = rowFinish;
    let cut = rowFinish === textLen;
    const accuracy = i / this.patternLen;
    let start = this.rowStart;
    for (let j = rowFinish; j >= start; j -= 1) {
      if ((freeDistances[j] as number) > i) continue;
      if (!cut) {
        this.distances(rowFinish, this.rowStart, cutDistances);
        cut = true;
      }
      if (rowFinish === textLen || (cutDistances[j] as number) <= i || this.hitsAt(i, j, true)) {
        start = this.hit(j, accuracy, start);
        this.unsureHits.length = 0;
      }
    }
  }

  /** Hits kept for the end decide the final score: the last one that is a hit, if any. */
  private settleUnsureHits(): void {
    const unsure = this.unsureHits;
    while (unsure.length > 0) {
      const row = unsure.pop() as number;
      const column = unsure.pop() as number;
      if (this.hitsAt(row, column, false)) {
        this.finalScore = this.scoreAt(column - 1, row / this.patternLen);
        break;
      }
    }
  }

  /**
   * Whether the library's row i hits at column j, from its bit rows over only
   * the columns that can reach that bit (see the note). Asked during the walk
   * (`now`) about a hit that would not beat the threshold, it keeps the
   * question for the end of the walk and answers false for now.
   */
  private hitsAt(i: number, j: number, now: boolean): boolean {
    if (now && this.scoreAt(j - 1, i / this.patternLen) > this.currentThreshold) {
      this.unsureHits.push(j, i);
      return false;
    }
    this.boundSkippedRows();
    const { charMatches, rowFinishes, patternLen } = this;
    const reach = j + patternLen - 1 + i;
    let last = this.rowB;
    let bits = this.rowA;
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

  /** The last columns of the rows the distance walk skipped, as the library would have bounded them. */
  private boundSkippedRows(): void {
    let widestSoFar = this.patternLen + this.textLen;
    for (let e = 0; e < this.skippedRows; e++) {
      widestSoFar = widest(e / this.patternLen, this.exactThreshold, widestSoFar);
      this.rowFinishes[e] = Math.min(
        Math.min(this.expectedLocation + widestSoFar, this.textLen) + this.patternLen,
        this.textLen,
      );
    }
  }

  /**
   * Edit distances of the piece to the best stretch of text starting at each
   * column from `from` down to `to`, the text cut after column `from` (the
   * bit-vector algorithm, run from the text's end with the piece reversed).
   * Returns the least of them.
   */
  private distances(from: number, to: number, out: Uint8Array): number {
    const { charMatches } = this;
    const mask = 1 << (this.patternLen - 1);
    let plus = -1;
    let minus = 0;
    let score = this.patternLen;
    let least = this.patternLen;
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

  /** The library's bitap rows, step by step, over two arrays reused between rows and texts. */
  private walkBits(): void {
    const { charMatches } = this;
    const mask = 1 << (this.patternLen - 1);
    this.bestLocation = -1;
    this.finalScore = 1;
    this.binMax = this.patternLen + this.textLen;
    let last = this.rowB;
    let bits = this.rowA;
    for (let i = 0; i < this.patternLen; i += 1) {
      this.bound(i);
      const { rowFinish } = this;
      const accuracy = i / this.patternLen;
      // row 0 has no errors to carry from a row before it
      const errors = i === 0 ? 0 : -1;
      let start = this.rowStart;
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
        if (value & mask) start = this.hit(j, accuracy, start);
      }
      if ((i + 1) / this.patternLen > this.currentThreshold) break;
      const written = bits;
      bits = last;
      last = written;
    }
  }
}

/**
 * The library's window for a row: the largest distance d, at most
 * `widestSoFar`, with accuracy + d / DISTANCE within the threshold (0 when
 * there is none), found by stepping from an estimate (see the note).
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
