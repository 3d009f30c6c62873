// Figures of a bench run: order statistics of the visits' times, and how they are printed.

/** The q-quantile (0 ≤ q ≤ 1) of the numbers, by linear interpolation; null for none. */
export function quantile(xs, q) {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

/** Median, quartiles and range of the numbers; every field null when there are none. */
export function spreadOf(xs) {
  return {
    n: xs.length,
    median: quantile(xs, 0.5),
    p25: quantile(xs, 0.25),
    p75: quantile(xs, 0.75),
    min: xs.length ? Math.min(...xs) : null,
    max: xs.length ? Math.max(...xs) : null,
  };
}

export const ms = (x) => (x === null ? '-' : `${x.toFixed(0)} ms`);
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
export const times = (r) => (r === null ? '-' : `${r.toFixed(2)}x`);

/** "p25–p75 quartiles, min–max" of a spread, in ms. */
export function spreadText(s) {
  if (s.median === null) return 'no figure';
  const r = (x) => x.toFixed(0);
  return `quartiles ${r(s.p25)}–${r(s.p75)}, range ${r(s.min)}–${r(s.max)} ms`;
}

/** A ratio of two medians, null when either is missing. */
export const ratio = (a, b) => (a.median !== null && b.median ? a.median / b.median : null);
