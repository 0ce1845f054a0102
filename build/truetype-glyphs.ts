/**
 * Glyph outlines of a TrueType icon font in the WOFF format, by code point, as SVG paths: the
 * Material icon font is the one package that maps the icons' code points to their shapes.
 * Reads only what that needs: the tables (zlib-compressed in WOFF), the character map
 * (formats 4 and 12), the glyph locations and the simple and composite glyph outlines.
 */
import { inflateSync } from 'node:zlib';
import type { Glyph } from './icons.ts';

/**
 * Table tag → its uncompressed bytes. `DataView` reads big-endian unless told otherwise, which is
 * the byte order of font files.
 */
type Tables = Map<string, DataView>;

function woffTables(woff: Uint8Array): Tables {
  // The array may be a window into a larger buffer, as small Node Buffers are, so its offset and
  // length must go along.
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF font');
  const tables: Tables = new Map();
  for (let i = 0; i < view.getUint16(12); i++) {
    // A 44-byte header, then 20 bytes per table: the second entry starts at 64.
    const at = 44 + i * 20;
    const tag = String.fromCharCode(...woff.subarray(at, at + 4));
    const [offset, length, original] = [4, 8, 12].map((k) => view.getUint32(at + k)) as [
      number,
      number,
      number,
    ];
    const stored = woff.subarray(offset, offset + length);
    // WOFF stores a table as it is when compression would not shrink it; equal lengths mark that,
    // and inflating such bytes would throw.
    const data = length < original ? new Uint8Array(inflateSync(stored)) : stored;
    tables.set(tag, new DataView(data.buffer, data.byteOffset, data.byteLength));
  }
  return tables;
}

function table(tables: Tables, tag: string): DataView {
  const t = tables.get(tag);
  if (!t) throw new Error(`font has no ${tag} table`);
  return t;
}

/** Code point → glyph index, from the best Unicode subtable. */
function characterMap(cmap: DataView): Map<number, number> {
  const map = new Map<number, number>();
  // Encoding records are 8 bytes each from byte 4, with the subtable's offset in their last four.
  const subtables = Array.from({ length: cmap.getUint16(2) }, (_, i) => cmap.getUint32(8 + i * 8));
  for (const at of subtables) {
    const format = cmap.getUint16(at);
    if (format === 12) {
      for (let g = 0; g < cmap.getUint32(at + 12); g++) {
        const [start, end, first] = [0, 4, 8].map((k) => cmap.getUint32(at + 16 + g * 12 + k)) as [
          number,
          number,
          number,
        ];
        // Overwrites what is there, while format 4 below only fills gaps, so format 12 wins in
        // whichever order the subtables come.
        for (let c = start; c <= end; c++) map.set(c, first + c - start);
      }
    } else if (format === 4) {
      const segments = cmap.getUint16(at + 6) / 2;
      // Four parallel arrays follow, with two padding bytes after the first. For 3 segments they
      // start at 14, 22, 28 and 34 from `at`.
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = cmap.getUint16(starts + s * 2);
        const end = cmap.getUint16(ends + s * 2);
        const delta = cmap.getInt16(deltas + s * 2);
        const range = cmap.getUint16(ranges + s * 2);
        // 0xffff is the end marker of the segment list, not a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = c;
          // A nonzero range is a byte distance counted from the position of that range word
          // itself.
          if (range !== 0) glyph = cmap.getUint16(ranges + s * 2 + range + (c - start) * 2);
          // Glyph 0 means "missing" and is tested before the delta is added. The sum wraps at 16
          // bits: 57345 with delta 8193 gives 65538, which is glyph 2.
          if (glyph !== 0 && !map.has(c)) map.set(c, (glyph + delta) & 0xffff);
        }
      }
    }
  }
  return map;
}

/**
 * In font units with y upwards; `on` is false for a control point that the curve does not pass
 * through.
 */
interface Point {
  x: number;
  y: number;
  on: boolean;
}

/** The contours of glyph `index`, composites resolved (offsets only, which icon fonts use). */
function contours(
  glyf: DataView,
  offsetOf: (i: number) => [number, number],
  index: number,
): Point[][] {
  const [start, end] = offsetOf(index);
  // Equal offsets mark a glyph without an outline, such as a space.
  if (end <= start) return [];
  const count = glyf.getInt16(start);
  // A negative count marks a composite: component records follow the 10-byte glyph header instead
  // of points.
  if (count < 0) {
    const out: Point[][] = [];
    let at = start + 10;
    for (let more = true; more; ) {
      const flags = glyf.getUint16(at);
      const component = glyf.getUint16(at + 2);
      const words = flags & 1;
      const dx = words ? glyf.getInt16(at + 4) : glyf.getInt8(at + 4);
      const dy = words ? glyf.getInt16(at + 6) : glyf.getInt8(at + 5);
      at += words ? 8 : 6;
      // Steps over a scale or matrix without applying it, so that the next component is read from
      // the right byte.
      if (flags & 0x08) at += 2;
      else if (flags & 0x40) at += 4;
      else if (flags & 0x80) at += 8;
      for (const c of contours(glyf, offsetOf, component)) {
        out.push(c.map((p) => ({ ...p, x: p.x + dx, y: p.y + dy })));
      }
      more = (flags & 0x20) !== 0;
    }
    return out;
  }
  const endPoints = Array.from({ length: count }, (_, i) => glyf.getUint16(start + 10 + i * 2));
  const points = (endPoints[count - 1] ?? -1) + 1;
  let at = start + 10 + count * 2;
  // Skips the hinting instructions: a two-byte length, then that many bytes.
  at += 2 + glyf.getUint16(at);
  const flags: number[] = [];
  while (flags.length < points) {
    const flag = glyf.getUint8(at++);
    flags.push(flag);
    // A repeat byte counts further copies: 3 means four points share the flag.
    if (flag & 8) for (let r = glyf.getUint8(at++); r > 0; r--) flags.push(flag);
  }
  // Coordinates are stored as differences, hence the running `value`. With the `short` bit one
  // byte follows and `same` is its sign; without it, `same` means unchanged and no bytes are read.
  const coordinates = (short: number, same: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) value += flag & same ? glyf.getUint8(at++) : -glyf.getUint8(at++);
      else if (!(flag & same)) {
        value += glyf.getInt16(at);
        at += 2;
      }
      return value;
    });
  };
  // All x values precede the y values and both calls advance the shared `at`, so this order must
  // stay.
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const all = flags.map((flag, i) => ({ x: xs[i] ?? 0, y: ys[i] ?? 0, on: (flag & 1) === 1 }));
  // End points 3 and 7 give the contours 0–3 and 4–7.
  return endPoints.map((last, i) => all.slice(i === 0 ? 0 : (endPoints[i - 1] ?? 0) + 1, last + 1));
}

/** One closed quadratic contour as SVG path commands, with y turned downwards from `top`. */
function contourPath(points: readonly Point[], top: number): string {
  const n = points.length;
  if (n === 0) return '';
  const fmt = (p: { x: number; y: number }) => `${p.x} ${top - p.y}`;
  const mid = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const at = (i: number) => points[((i % n) + n) % n] as Point;
  const firstOn = points.findIndex((p) => p.on);
  // A contour may consist of control points only; it then starts halfway between its first two.
  const start = firstOn >= 0 ? at(firstOn) : mid(at(0), at(1));
  const from = Math.max(firstOn, 0);
  let d = `M${fmt(start)}`;
  for (let k = 1; k <= n; k++) {
    const p = at(from + k);
    if (p.on) {
      d += `L${fmt(p)}`;
      continue;
    }
    const next = at(from + k + 1);
    // Two control points in a row imply a curve point midway between them: (0, 0) and (10, 20)
    // meet at (5, 10).
    const to = next.on ? next : mid(p, next);
    d += `Q${fmt(p)} ${fmt(to)}`;
    // The curve already ended on that point, so it must not be drawn again as a line.
    if (next.on) k++;
  }
  return `${d}Z`;
}

/** A lookup of the font's glyphs by code point, each drawn in a square of the font's em. */
export function trueTypeGlyphs(woff: Uint8Array): (codePoint: number) => Glyph | undefined {
  const tables = woffTables(woff);
  const head = table(tables, 'head');
  const hhea = table(tables, 'hhea');
  const loca = table(tables, 'loca');
  const glyf = table(tables, 'glyf');
  const em = head.getUint16(18);
  const longOffsets = head.getInt16(50) === 1;
  const ascender = hhea.getInt16(4);
  // The end of glyph i is the start of glyph i + 1. Short offsets are stored halved: 150 means
  // byte 300.
  const offsetOf = (i: number): [number, number] =>
    longOffsets
      ? [loca.getUint32(i * 4), loca.getUint32(i * 4 + 4)]
      : [loca.getUint16(i * 2) * 2, loca.getUint16(i * 2 + 2) * 2];
  const cmap = characterMap(table(tables, 'cmap'));
  // The tables and character map are prepared once; outlines are read at each lookup. Unmapped
  // code points, glyph 0 and empty outlines all give undefined.
  return (codePoint) => {
    const index = cmap.get(codePoint);
    if (index === undefined || index === 0) return undefined;
    const shapes = contours(glyf, offsetOf, index);
    if (shapes.length === 0) return undefined;
    return [em, em, shapes.map((c) => contourPath(c, ascender)).join('')];
  };
}
