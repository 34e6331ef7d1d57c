// `npm run soak`: SOAK_SEED replays a run, SOAK_CYCLES (1000) and SOAK_PHONES (3) size it.
import { formatReport, runSoak, soakFailed } from './soak';

const env = process.env;
/**
 * Without SOAK_SEED a whole number in [0, 2 ** 31) is drawn; the printed seed is what lets that
 * run be replayed.
 */
const seed = env.SOAK_SEED ? Number(env.SOAK_SEED) : Math.floor(Math.random() * 2 ** 31);
const cycles = Number(env.SOAK_CYCLES ?? 1000);
const phones = Number(env.SOAK_PHONES ?? 3);
// Text such as `abc` becomes NaN and stops here, with exit code 2 where a failed soak gives 1.
if (!Number.isInteger(seed) || !Number.isInteger(cycles) || cycles < 1) {
  console.error('SOAK_SEED and SOAK_CYCLES must be whole numbers.');
  process.exit(2);
}
console.log(`soak: seed ${seed}, ${cycles} cycles`);
const report = await runSoak({ seed, cycles, phones, log: (l) => console.log(l) });
console.log(formatReport(report));
process.exit(soakFailed(report) ? 1 : 0);
