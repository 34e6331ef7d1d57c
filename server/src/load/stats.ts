// Figures the benches print.

/** The p-th percentile of a list of numbers (nearest rank); NaN for an empty list. */
export function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
}

export const ms = (x: number) => `${x.toFixed(2)} ms`;
export const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;

/** The machine's load average over 1, 5 and 15 minutes, and its number of cores. */
export function machineLoad(loadavg: number[], cores: number): string {
  return `load average ${loadavg.map((x) => x.toFixed(2)).join(' ')} on ${cores} cores`;
}
