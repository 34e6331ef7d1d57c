// `npm run fuzz`: the seeded fuzz of the device socket and of every HTTP path. Prints
// the seed, the inputs tried and every failure; fails when there is one.
// FUZZ_SEED replays a run, FUZZ_INPUTS sets its size, FUZZ_CASE ("socket 17") replays one case.
import crypto from 'node:crypto';
import os from 'node:os';
import { runFuzz } from './fuzz.js';
import { machineLoad, mib } from './stats.js';

const env = process.env;
/**
 * A drawn seed runs from 1 to 2³¹ − 1, as randomInt excludes its upper bound.
 */
const seed = Number(env.FUZZ_SEED ?? crypto.randomInt(1, 2 ** 31));
const total = Number(env.FUZZ_INPUTS ?? 100_000);
const n = (x: number) => x.toLocaleString('en');

console.log(`Fuzz of the device socket and every HTTP path, seed ${seed}, ${n(total)} inputs, limits as set.`);
/**
 * Read before runFuzz starts, because the run itself raises the load that is printed at the end.
 */
const loadBefore = os.loadavg();
const report = await runFuzz({
  seed,
  inputs: total,
  ...(env.FUZZ_CASE ? { only: env.FUZZ_CASE } : {}),
  progress: console.log,
});
const { inputs, failures } = report;
console.log(
  `Inputs tried: ${n(inputs.socket + inputs.http)} in ${report.seconds.toFixed(0)} s (socket frames and raw bytes ${n(inputs.socket)} over ${n(report.connections)} connections, HTTP requests ${n(inputs.http)}).`,
);
/**
 * Turns the counts into text such as `1008 (frame flood) ×12, 1009 (oversized) ×9`, the most
 * frequent first.
 */
const closes = Object.entries(report.closes)
  .sort(([, a], [, b]) => b - a)
  .map(([code, k]) => `${code} ×${n(k)}`)
  .join(', ');
console.log(`Connections the platform closed, by code: ${closes || 'none'}.`);
console.log(
  `Healthy phones, checked every second throughout (a message to the other, a ping, /health, a REST call): ${n(report.healthy.rounds)} rounds, slowest ${report.healthy.worstMs.toFixed(0)} ms (at ${report.healthy.worstAt.toFixed(0)} s).`,
);
console.log(
  `Slowest cases: ${report.slowest.map((s) => `${s.label} ${s.ms.toFixed(0)} ms (platform CPU ${s.cpuMs.toFixed(0)} ms)`).join(', ')}.`,
);
/**
 * Printed only if the platform is still running; after a stop, the exit details take its place.
 */
const u = report.platform.usage;
console.log(
  report.platform.exit
    ? `Platform: STOPPED ${JSON.stringify(report.platform.exit)}.`
    : `Platform: alive at the end, CPU ${(u.cpuMs / 1000).toFixed(1)} s in all, memory ${mib(u.rss)} (peak ${mib(u.peakRss)}).`,
);
console.log(
  `Machine: ${machineLoad(loadBefore, os.cpus().length)} before, ${machineLoad(os.loadavg(), os.cpus().length)} after.`,
);
console.log(`Failures: ${n(failures.length)}.`);
// At most 50 failures are listed, while the line above gives their full number.
for (const f of failures.slice(0, 50)) console.log(`  ${f}`);
// The input count is repeated along with the seed, since a replay without it would fall back to
// 100,000.
console.log(`Replay: FUZZ_SEED=${seed} FUZZ_INPUTS=${total} npm run fuzz`);
// The status makes the npm script fail on any failure, and the explicit exit ends the process even
// if a socket or timer is still open.
process.exit(failures.length === 0 ? 0 : 1);
