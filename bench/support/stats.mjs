/** Small statistics and formatting for the table. */

export const median = (values) => quantile(values, 0.5);

/**
 * Interpolates linearly between the two sorted neighbours of the fractional position: [10, 20, 40,
 * 80] at q 0.5 gives position 1.5, so 20 + 20 * 0.5 = 30. Expects q from 0 to 1.
 */
export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  // Sorted as a copy, since sort reorders in place and the caller's array must keep its order.
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const mean = (values) => values.reduce((s, v) => s + v, 0) / values.length;

/** The least-squares slope of `values` over their index. */
export function slope(values) {
  // The indexes run from 0 to n - 1, so their mean is (n - 1) / 2.
  const n = values.length;
  const mx = (n - 1) / 2;
  const my = mean(values);
  let num = 0;
  let den = 0;
  values.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  // With fewer than two values den stays 0, and the slope is 0 instead of NaN.
  return den === 0 ? 0 : num / den;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** KB below a megabyte, MB above. */
export const size = (bytes) =>
  bytes < 1024 * 1024 ? kb(bytes) : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const ms = (value) => `${value < 10 ? value.toFixed(2) : Math.round(value)} ms`;
export const times = (ratio) => `${ratio < 10 ? ratio.toFixed(2) : Math.round(ratio)}x`;

/**
 * Thresholds apply before rounding: 9999 prints "9999 op/s", 10000 "10k op/s" and 999999 "1000k
 * op/s".
 */
export function opsPerSecond(ops) {
  if (ops >= 1e6) return `${(ops / 1e6).toFixed(1)}M op/s`;
  if (ops >= 1e4) return `${Math.round(ops / 1e3)}k op/s`;
  return `${ops < 10 ? ops.toFixed(1) : Math.round(ops)} op/s`;
}

/** A row of the table; every field a display string. */
export function row(figure, { ours = '', reference = '', ratio = '', budget = '', verdict = '' }) {
  return { figure, ours, reference, ratio, budget, verdict };
}

export const verdict = (ok) => (ok ? 'pass' : 'falls short');
