/**
 * Raster drawing: shapes are signed distance functions (negative inside) with a bounding box,
 * painted with one pixel of anti-aliasing (or a wide soft edge) on a canvas of straight RGBA.
 */

/** Straight (not premultiplied) RGBA, 0..1. */
export function createCanvas(width, height) {
  return { width, height, px: new Float32Array(width * height * 4) };
}

export const rgb = (hex) => [
  ((hex >> 16) & 0xff) / 255,
  ((hex >> 8) & 0xff) / 255,
  (hex & 0xff) / 255,
];
export const mixColor = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
export const clamp01 = (v) => Math.min(Math.max(v, 0), 1);

/** Fills the whole canvas with a gradient from `from` at (x0, y0) to `to` at (x1, y1). */
export function fillGradient(canvas, [x0, y0, x1, y1], from, to) {
  const a = rgb(from);
  const b = rgb(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const t = clamp01(((x - x0) * dx + (y - y0) * dy) / len2);
      const c = mixColor(a, b, t);
      canvas.px.set([c[0], c[1], c[2], 1], (y * canvas.width + x) * 4);
    }
  }
}

/** Paints `shape` in `color` with the given opacity; `soft` widens the edge, in pixels. */
export function paint(canvas, shape, color, opacity = 1, soft = 1) {
  const c = rgb(color);
  const [bx0, by0, bx1, by1] = shape.box;
  const x0 = Math.max(0, Math.floor(bx0 - soft));
  const y0 = Math.max(0, Math.floor(by0 - soft));
  const x1 = Math.min(canvas.width, Math.ceil(bx1 + soft));
  const y1 = Math.min(canvas.height, Math.ceil(by1 + soft));
  const { px, width } = canvas;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const a = clamp01(0.5 - shape.d(x + 0.5, y + 0.5) / soft) * opacity;
      if (a <= 0) continue;
      const i = (y * width + x) * 4;
      const under = px[i + 3] * (1 - a);
      const out = a + under;
      for (let k = 0; k < 3; k++) px[i + k] = (c[k] * a + px[i + k] * under) / out;
      px[i + 3] = out;
    }
  }
}

export function circle(cx, cy, r) {
  return { box: [cx - r, cy - r, cx + r, cy + r], d: (x, y) => Math.hypot(x - cx, y - cy) - r };
}

/** An ellipse turned by `angle` radians (distance approximated, fine for anti-aliasing). */
export function ellipse(cx, cy, rx, ry, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const m = Math.max(rx, ry);
  return {
    box: [cx - m, cy - m, cx + m, cy + m],
    d: (x, y) => {
      const u = (x - cx) * cos + (y - cy) * sin;
      const v = -(x - cx) * sin + (y - cy) * cos;
      return (Math.hypot(u / rx, v / ry) - 1) * Math.min(rx, ry);
    },
  };
}

/** An axis-aligned box with rounded corners of radius `r`. */
export function roundedBox(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return {
    box: [x0, y0, x1, y1],
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hw;
      const qy = Math.abs(y - cy) - hh;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

/** A line from (ax, ay) to (bx, by) with round caps, `r` half its width. */
export function capsule(ax, ay, bx, by, r) {
  const ex = bx - ax;
  const ey = by - ay;
  const len2 = ex * ex + ey * ey || 1;
  return {
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
    d: (x, y) => {
      const t = clamp01(((x - ax) * ex + (y - ay) * ey) / len2);
      return Math.hypot(x - ax - ex * t, y - ay - ey * t) - r;
    },
  };
}

/** A closed polygon of [x, y] points (exact distance, sign by crossing count). */
export function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    d: (x, y) => {
      let best = Number.POSITIVE_INFINITY;
      let sign = 1;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const [px, py] = points[i];
        const [qx, qy] = points[j];
        const ex = qx - px;
        const ey = qy - py;
        const wx = x - px;
        const wy = y - py;
        const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
        best = Math.min(best, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
        const above = y >= py;
        const below = y < qy;
        const left = ex * wy > ey * wx;
        if ((above && below && left) || (!above && !below && !left)) sign = -sign;
      }
      return sign * Math.sqrt(best);
    },
  };
}

export function union(...shapes) {
  return {
    box: [0, 1, 2, 3].map((k) => (k < 2 ? Math.min : Math.max)(...shapes.map((s) => s.box[k]))),
    d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
  };
}

export const subtract = (a, b) => ({ box: a.box, d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)) });

/** Grows (r > 0) or rounds off a shape by `r` pixels. */
export const grow = (s, r) => ({
  box: s.box.map((v, k) => (k < 2 ? v - r : v + r)),
  d: (x, y) => s.d(x, y) - r,
});

/** An arc of a circle drawn as a round-capped stroke, from angle a0 to a1 (radians). */
export function arc(cx, cy, r, a0, a1, halfWidth) {
  const steps = 12;
  const pts = Array.from({ length: steps + 1 }, (_, i) => {
    const a = a0 + ((a1 - a0) * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
  return union(...pts.slice(1).map((p, i) => capsule(pts[i][0], pts[i][1], p[0], p[1], halfWidth)));
}

export function star(cx, cy, outer, inner, rounding = 0) {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = (i % 2 === 0 ? outer : inner) - rounding;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
  return grow(polygon(pts), rounding);
}

/** Mulberry32: a small seeded generator, so scattered decorations land in the same place. */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
