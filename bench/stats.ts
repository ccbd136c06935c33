// Small statistics for the benchmarks' reports.

/** NaN for an empty list. */
export const median = (list: number[]) => {
  const s = [...list].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
/** Numbers in [0, 1) from `seed`, the same ones each run (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `list` in an order drawn with `random` (Fisher and Yates). */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The value `p` of the way up the sorted list (0: the smallest, 1: the largest). */
export const quantile = (list: number[], p: number) => {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.round((s.length - 1) * p))];
};
/**
 * Where the median of `list` would fall in nine runs out of ten: the 5th and 95th percentiles of
 * the medians of 2,000 resamples (a fixed seed, so a report reads the same each time it is made).
 */
export function medianInterval(list: number[]): [number, number] {
  const random = seededRandom(0x2545f491);
  const medians = Array.from({ length: 2000 }, () =>
    median(list.map(() => list[Math.floor(random() * list.length)])),
  );
  return [quantile(medians, 0.05), quantile(medians, 0.95)];
}
