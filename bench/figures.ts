/** Figures the benches print: quantiles of repeated measurements. */

/** The q-quantile of the finite values, interpolated; NaN when there are none. */
export function quantile(values: number[], q: number): number {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

/** "median (p25–p75)" of a list of figures. */
export function spread(values: number[], digits: number, unit = ""): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  return `${f(quantile(values, 0.5))} (${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))})`;
}
