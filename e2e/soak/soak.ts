// The soak: phones with the application's real local adapter exchange messages with
// the local platform through cycles of random faults (a frame cut in the middle, an
// answer lost, the platform killed and restarted on its data folder, a phone offline
// and reloaded meanwhile, a phone's clock jumping), then every message written must be
// on every phone of its thread and on the platform exactly once, in its writer's order.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../../server/src/db/open';
import { FaultLine } from './fault_line';
import { type FromPhone, type Shown, SOAK_PREFIX } from './messages';
import { PhoneProcess } from './phone_process';
import { PlatformProcess } from './platform_process';
import { Random } from './random';

export interface SoakOptions {
  seed: number;
  cycles: number;
  /** 2 or 3 */
  phones?: number;
  log?: (line: string) => void;
}

export interface SoakReport {
  seed: number;
  cycles: number;
  phones: number;
  seconds: number;
  /**
   * 'reloaded-offline' is an extra tally on top of 'reload' or 'phone-killed', so the sum of these
   * figures can exceed the number of cycles.
   */
  faults: Record<Fault, number>;
  /** asked of a phone killed before it took them */
  untaken: number;
  written: number;
  acknowledged: number;
  refused: number;
  received: number;
  expectedReceived: number;
  /**
   * Distinct messages missing from the platform or from at least one phone of their thread;
   * missing in three places still counts once.
   */
  lost: number;
  duplicated: number;
  /**
   * Places in the phones' lists that hold the wrong message, not messages: two neighbours swapped
   * on one phone count 2.
   */
  outOfOrder: number;
  /**
   * Distinct messages whose id or server date differs, on the platform or on a phone, from what
   * their writer reported.
   */
  altered: number;
  worstDelayMs: number;
  p50DelayMs: number;
  p99DelayMs: number;
  /** how long the platform took to start again after a SIGKILL, on average */
  restartMs: number;
  problems: string[];
}

/**
 * What a cycle can do to the run. 'cut-write' and 'lose-answer' must keep the spelling
 * fault_line.ts uses, since they are handed to FaultLine.arm as they are.
 */
type Fault =
  | 'none'
  | 'cut-write'
  | 'lose-answer'
  | 'platform-killed'
  | 'phone-offline'
  | 'reloaded-offline'
  | 'reload'
  | 'phone-killed'
  | 'clock-jump';

/**
 * Relative weights, not percentages: they add up to 93, so 'platform-killed' comes in about 3 of
 * 93 cycles, some 32 in a run of 1000. Random.weighted walks the keys in this order, so reordering
 * them or changing a weight gives an old seed a different run.
 */
const WEIGHTS: Record<Exclude<Fault, 'reloaded-offline'>, number> = {
  none: 40,
  'cut-write': 12,
  'lose-answer': 12,
  'platform-killed': 3,
  'phone-offline': 6,
  reload: 7,
  'phone-killed': 3,
  'clock-jump': 10,
};

// demo people of the seeded platform, and the threads they share
const PEOPLE = [
  { name: 'amani', phone: '+243810000001' },
  { name: 'bisimwa', phone: '+243820000002' },
  { name: 'chantal', phone: '+243970000003' },
];
/**
 * The two uids are put in order first, so both people get the same thread id whichever is named
 * first: (b, a) and (a, b) both give `one_a_b`.
 */
const conversation = (a: string, b: string) => (a < b ? `one_${a}_${b}` : `one_${b}_${a}`);

/**
 * The conductor's record of one message. `n` is also its index in `written` while the cycles run,
 * which is how a phone's 'wrote' and 'refused' find it; 'acked' and 'seen' find it by content,
 * which is unique because it ends in `n`.
 */
interface Written {
  n: number;
  writer: number;
  thread: string;
  content: string;
  at: number;
  id?: string;
  ds?: number;
  ackedAt?: number;
  refused?: string;
  /**
   * Index of the receiving phone to the real time it first showed the message.
   */
  seenAt: Map<number, number>;
  /** the phone's adapter took it (its add returned) */
  taken: boolean;
  /** its phone was killed before taking it: as if never typed, unless it shows up */
  untaken?: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Takes a value from the list without interpolating, and needs it sorted ascending. With 200
 * delays and q = 0.99 it reads index 198; the Math.min keeps q = 1 inside the list, and an empty
 * list gives 0.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length ? (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number) : 0;

/**
 * Sets up platform, lines and phones, runs the cycles, waits for the phones to settle, then
 * compares three accounts of each message: what the conductor asked for, what the phones show and
 * what the platform's database holds. Losses and duplicates come back as figures and problems in
 * the report, while a setup step that fails rejects. The clean-up at the end runs either way.
 */
export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const log = options.log ?? (() => {});
  // The random choices of the run come from this one generator, so adding, removing or moving a
  // draw changes what an old seed does from that point on. The faults and the choice of writers
  // repeat with a seed; the timing of processes and sockets does not.
  const rng = new Random(options.seed);
  // Kept between 2 and the number of people listed: 1 becomes 2, 5 becomes 3, and leaving it out
  // gives 3.
  const phoneCount = Math.max(2, Math.min(PEOPLE.length, options.phones ?? 3));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'somiro-soak-'));
  const began = Date.now();
  const platform = new PlatformProcess(dir);
  const lines: FaultLine[] = [];
  const phones: PhoneProcess[] = [];
  // Each tally must start at 0 for the `++` below; 'reloaded-offline' is added by hand because it
  // has no weight and is not drawn.
  const faults = Object.fromEntries([...Object.keys(WEIGHTS), 'reloaded-offline'].map((k) => [k, 0])) as Record<
    Fault,
    number
  >;
  const written: Written[] = [];
  const byContent = new Map<string, Written>();
  const problems: string[] = [];
  // Starts with SOAK_PREFIX because the phones ignore other contents. Later filters add a space
  // after it, so that seed 4 does not pick up the messages of seed 42.
  const tag = `${SOAK_PREFIX}${options.seed}`;

  try {
    await platform.start();
    // who they are: signed in through the platform's development door
    const people = await Promise.all(
      PEOPLE.slice(0, phoneCount).map(async (p) => {
        // Goes straight to the platform's port, as no line exists yet.
        const r = await fetch(`http://127.0.0.1:${platform.port}/dev/identity/sign-in`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: p.phone }),
        });
        if (!r.ok) throw new Error(`sign-in of ${p.name}: ${r.status}`);
        return { ...p, ...((await r.json()) as { uid: string; idToken: string; refreshToken: string }) };
      }),
    );
    // `members` holds indexes into `people`, which are also the indexes of `phones` and `lines`.
    // With three people the first has the group and two conversations, while the other two have
    // the group and their conversation with the first.
    const threads = [{ id: 'groupe-jeunes', members: people.map((_, i) => i) }];
    for (let i = 1; i < people.length; i++) {
      threads.push({ id: conversation(people[0].uid, people[i].uid), members: [0, i] });
    }
    const threadsOf = (i: number) => threads.filter((t) => t.members.includes(i));
    const membersOf = new Map(threads.map((t) => [t.id, t.members]));

    // Builds the listener for phone i. 'ready' and 'report' are left out because PhoneProcess
    // handles them itself.
    const onPhone = (i: number) => (m: FromPhone) => {
      switch (m.t) {
        case 'acked': {
          const w = byContent.get(m.content);
          // A phone process started again has forgotten what it already told and acknowledges the
          // same content once more, so the first time is the one kept.
          if (w && w.ackedAt === undefined) w.ackedAt = m.at;
          return;
        }
        case 'seen': {
          const w = byContent.get(m.content);
          // Kept at its first value for the same reason; a later one would inflate the delay.
          if (w && !w.seenAt.has(i)) w.seenAt.set(i, m.at);
          return;
        }
        case 'wrote': {
          const w = written[m.n];
          if (w) {
            w.id = m.id;
            w.ds = m.ds;
            w.taken = true;
          }
          return;
        }
        case 'refused': {
          const w = written[m.n];
          if (w) w.refused = `${m.code}: ${m.message}`;
          // A refusal is entered twice, in the message's own record for the count and here for the
          // text of the report.
          problems.push(`${people[i].name}: message ${m.n} refused (${m.code}: ${m.message})`);
          return;
        }
        case 'failed':
          log(`${people[i].name}: ${m.message}`);
          problems.push(`${people[i].name}: ${m.message}`);
          return;
      }
    };

    for (let i = 0; i < people.length; i++) {
      // The port is asked for at each new connection, because the platform starts on port 0 and
      // gets a new port after a restart.
      const line = new FaultLine(() => platform.port);
      // The line must be listening before the phone is set up, since the phone's base address
      // contains the line's port.
      await line.start();
      lines.push(line);
      const p = people[i];
      const storageFile = PhoneProcess.storageFile(dir, p.name);
      // the device of someone already signed in, as after an earlier session
      fs.writeFileSync(
        storageFile,
        JSON.stringify({
          'somiro.identity': JSON.stringify({
            uid: p.uid,
            phone: p.phone,
            refreshToken: p.refreshToken,
            idToken: p.idToken,
            creationTime: '',
            lastSignInTime: '',
          }),
        }),
      );
      const phone = new PhoneProcess(
        p.name,
        {
          base: `http://127.0.0.1:${line.port}`,
          storageFile,
          uid: p.uid,
          pseudo: p.name,
          threads: threadsOf(i).map((t) => t.id),
        },
        onPhone(i),
      );
      // Waits for 'ready', so the cycles begin with a phone that has read its storage file and
      // opened its threads.
      await phone.start();
      phones.push(phone);
    }

    // The cycle at whose start a phone gets its network back, or -1 while it is online.
    const offlineUntil = new Array<number>(people.length).fill(-1);
    // The restart under way, or null. The loop does not wait for it, so phones go on writing while
    // the platform is down.
    let restarting: Promise<void> | null = null;
    // Records the message before sending it, so that the phone's answers find it in `written` and
    // `byContent`. The send is not awaited; the outcome arrives through onPhone.
    const write = (i: number) => {
      const thread = rng.pick(threadsOf(i)).id;
      const n = written.length;
      const content = `${tag} ${people[i].name} #${n}`;
      const w: Written = { n, writer: i, thread, content, at: Date.now(), seenAt: new Map(), taken: false };
      written.push(w);
      byContent.set(content, w);
      void phones[i].send({ t: 'write', n, thread, content });
    };

    for (let c = 0; c < options.cycles; c++) {
      for (let i = 0; i < people.length; i++) {
        if (offlineUntil[i] === c) {
          lines[i].setOffline(false);
          offlineUntil[i] = -1;
        }
      }
      const fault = rng.weighted(WEIGHTS);
      // Drawn even when the fault concerns no phone, which keeps these two draws the same in every
      // cycle.
      const who = rng.int(0, people.length - 1);
      let writer: number | null = null;
      switch (fault) {
        case 'cut-write':
        case 'lose-answer':
          // The fault waits for the phone's next frame, so the same phone is made the writer of
          // this cycle to supply one.
          lines[who].arm(fault);
          writer = who;
          break;
        case 'platform-killed':
          // One restart at a time: a second would kill the platform the first is still starting.
          if (restarting) break;
          restarting = (async () => {
            await platform.kill();
            // Drops what is left of the old connections before the new platform starts, so the
            // phones have to connect again.
            for (const l of lines) l.dropAll();
            await platform.start();
          })().finally(() => {
            restarting = null;
          });
          break;
        case 'phone-offline':
          // A phone already offline keeps its first return date.
          if (offlineUntil[who] >= 0) break;
          lines[who].setOffline(true);
          // Drawn in cycle 10, a 20 brings the phone back at the start of cycle 30. A return that
          // falls after the last cycle is covered by the setOffline(false) that follows the loop.
          offlineUntil[who] = c + rng.int(5, 60);
          break;
        case 'reload':
          if (offlineUntil[who] >= 0) faults['reloaded-offline']++;
          await phones[who].send({ t: 'reload' });
          break;
        case 'phone-killed':
          if (offlineUntil[who] >= 0) faults['reloaded-offline']++;
          await phones[who].kill();
          // Must come after the kill has finished and before the new process starts. The mark is
          // provisional: the phone may have stored the message and died before its 'wrote' got
          // here, so the figures look for its content before leaving it out.
          for (const w of written) if (w.writer === who && !w.taken) w.untaken = true;
          await phones[who].start();
          break;
        case 'clock-jump': {
          // The offset replaces the previous one and does not add to it. About 30% of jumps return
          // to the right time, 30% stay within 30 s and 40% go up to 3 days and an hour either
          // way: -2 days with +1_800_000 gives -171_000_000 ms, or 47.5 hours behind.
          const r = rng.next();
          // back to the right time, a few seconds off, or days ahead or behind
          const offsetMs =
            r < 0.3
              ? 0
              : r < 0.6
                ? rng.int(-30_000, 30_000)
                : rng.int(-3, 3) * 86_400_000 + rng.int(-3_600_000, 3_600_000);
          await phones[who].send({ t: 'clock', offsetMs });
          break;
        }
        case 'none':
          break;
      }
      faults[fault]++;
      if (writer !== null) write(writer);
      if (writer === null) write(rng.int(0, people.length - 1));
      // A quarter of the cycles write a second message, so 1000 cycles give about 1250.
      if (rng.next() < 0.25) write(rng.int(0, people.length - 1));
      if (c % 100 === 99) log(`${c + 1} cycles, ${written.length} messages written`);
      // about three messages a second per phone: below the platform's limit of five
      await sleep(rng.int(60, 240));
    }

    // everyone back on the network, and the platform up
    for (const l of lines) l.setOffline(false);
    await restarting;
    const settled = await converge(phones, threadsOf, written, 120_000, log);
    // Noted and not thrown, so the comparison still runs and can say which messages are missing.
    if (!settled) problems.push('the phones did not settle within 120 s');
    const reports = await Promise.all(phones.map((p) => p.report()));
    for (let i = 0; i < reports.length; i++) {
      for (const e of reports[i].errors) problems.push(`${people[i].name}: ${e}`);
      // Also catches the -1 a phone reports when its list of waiting writes cannot be parsed.
      if (reports[i].pending !== 0) problems.push(`${people[i].name}: ${reports[i].pending} writes still waiting`);
    }

    // the platform's own copy, read from its file after one last SIGKILL
    await platform.kill();
    const stored = storedMessages(path.join(dir, 'somiro.db'), tag);

    // ——— figures ———
    const anywhere = new Set([
      ...stored.map((s) => s.content),
      ...reports.flatMap((r) => Object.values(r.threads).flatMap((l) => l.map((s) => s.content))),
    ]);
    // A message marked untaken is set aside if neither the platform nor a phone has it; one that
    // turned up somewhere is checked like the others.
    const untaken = written.filter((w) => w.untaken && !anywhere.has(w.content));
    for (const w of untaken) byContent.delete(w.content);
    // Relies on the deletions just made in `byContent`. From here on an index in `written` may no
    // longer equal `n`, hence the `byN` map further down.
    written.splice(0, written.length, ...written.filter((w) => byContent.has(w.content)));
    // Sets of `n`, so a message found wrong in several places counts once.
    const lostSet = new Set<number>();
    const dupSet = new Set<number>();
    const altered = new Set<number>();
    let outOfOrder = 0;
    const count = (contents: Iterable<string>) => {
      const m = new Map<string, number>();
      for (const c of contents) m.set(c, (m.get(c) ?? 0) + 1);
      return m;
    };
    const onPlatform = count(stored.map((s) => s.content));
    for (const w of written) {
      const k = onPlatform.get(w.content) ?? 0;
      if (k === 0) lostSet.add(w.n);
      if (k > 1) dupSet.add(w.n);
    }
    for (const s of stored) {
      const w = byContent.get(s.content);
      if (!w) continue;
      // a phone killed before it could tell what it took: the platform's copy says
      if (w.id === undefined) {
        // Has to happen before the phones' lists are compared, because they are then held against
        // this id and date.
        w.id = s.id;
        w.ds = s.ds;
      }
      if (s.ds !== w.ds || s.id !== w.id) altered.add(w.n);
    }
    for (let i = 0; i < phones.length; i++) {
      for (const t of threadsOf(i)) {
        const list = (reports[i].threads[t.id] ?? []).filter((s) => s.content.startsWith(`${tag} `));
        const shown = count(list.map((s) => s.content));
        for (const w of written) {
          if (w.thread !== t.id) continue;
          const k = shown.get(w.content) ?? 0;
          if (k === 0) lostSet.add(w.n);
          if (k > 1) dupSet.add(w.n);
        }
        for (const s of list) {
          const w = byContent.get(s.content);
          if (w && (s.ds !== w.ds || s.id !== w.id)) altered.add(w.n);
        }
        // each writer's messages in the order of their writer's clock, newest first
        for (let j = 0; j < people.length; j++) {
          // `got` is the order on the phone, `want` the same messages sorted by their writer's
          // date, with `n` deciding ties. Dates 5, 9, 7 for #1, #2, #3 want #2, #3, #1; a phone
          // showing #3, #2, #1 adds 2. Messages missing from the phone are left out of `want`, so
          // a loss does not also count as disorder.
          const got = list.filter((s) => byContent.get(s.content)?.writer === j).map((s) => s.content);
          const want = written
            .filter((w) => w.thread === t.id && w.writer === j && got.includes(w.content))
            .sort((a, b) => (b.ds ?? 0) - (a.ds ?? 0) || b.n - a.n)
            .map((w) => w.content);
          for (let x = 0; x < got.length; x++) if (got[x] !== want[x]) outOfOrder++;
        }
      }
    }
    const delays: number[] = [];
    let received = 0;
    let expectedReceived = 0;
    for (const w of written) {
      for (const m of membersOf.get(w.thread) ?? []) {
        if (m === w.writer) continue;
        // One delivery for each member other than the writer: a group message among three phones
        // expects 2, a conversation message 1.
        expectedReceived++;
        const at = w.seenAt.get(m);
        if (at === undefined) continue;
        received++;
        // Both times are real ones, since phones stamp 'seen' with their unshifted clock, so clock
        // jumps do not distort the delay.
        delays.push(Math.max(0, at - w.at));
      }
    }
    // Needed by quantile and by the worst delay, which is read from the end.
    delays.sort((a, b) => a - b);
    const byN = new Map(written.map((w) => [w.n, w]));
    // At most ten are named, while the counts in the report stay complete.
    for (const n of [...lostSet].slice(0, 10)) problems.push(`lost: ${byN.get(n)?.content} in ${byN.get(n)?.thread}`);
    for (const n of [...dupSet].slice(0, 10)) problems.push(`duplicated: ${byN.get(n)?.content}`);
    return {
      seed: options.seed,
      cycles: options.cycles,
      phones: phones.length,
      seconds: (Date.now() - began) / 1000,
      faults,
      untaken: untaken.length,
      written: written.length,
      acknowledged: written.filter((w) => w.ackedAt !== undefined).length,
      refused: written.filter((w) => w.refused !== undefined).length,
      received,
      expectedReceived,
      lost: lostSet.size,
      duplicated: dupSet.size,
      outOfOrder,
      altered: altered.size,
      worstDelayMs: delays.at(-1) ?? 0,
      p50DelayMs: quantile(delays, 0.5),
      p99DelayMs: quantile(delays, 0.99),
      restartMs: platform.meanStartMs,
      problems,
    };
  } finally {
    // Phones go before the lines they use, and the folder is removed last, once the processes
    // writing to it have been killed. After a normal run the platform is already dead and its
    // second kill returns at once.
    await Promise.all(phones.map((p) => p.kill()));
    await Promise.all(lines.map((l) => l.stop()));
    await platform.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** waits until no phone has a write waiting and each shows every message of its threads */
async function converge(
  phones: PhoneProcess[],
  threadsOf: (i: number) => Array<{ id: string }>,
  written: Written[],
  waitMs: number,
  log: (line: string) => void,
): Promise<boolean> {
  // The deadline is checked between rounds, so a slow round of reports can run past it. A phone
  // that cannot report rejects and ends the run.
  const until = Date.now() + waitMs;
  let said = Date.now();
  while (Date.now() < until) {
    const reports = await Promise.all(phones.map((p) => p.report()));
    const missing = reports.map((r, i) =>
      threadsOf(i).reduce((sum, t) => {
        const shown = new Set((r.threads[t.id] ?? []).map((s: Shown) => s.content));
        return sum + written.filter((w) => w.thread === t.id && !w.untaken && !shown.has(w.content)).length;
      }, 0),
    );
    // Both parts are needed: a phone with nothing left to send may still lack messages from the
    // others.
    if (reports.every((r, i) => r.pending === 0 && missing[i] === 0)) return true;
    if (Date.now() - said > 5000) {
      said = Date.now();
      log(
        `settling: ${phones.map((p, i) => `${p.name} ${reports[i].pending} waiting, ${missing[i]} missing`).join('; ')}`,
      );
    }
    await sleep(500);
  }
  return false;
}

/**
 * Reads the messages of this run directly from the database file, in the shape the phones report,
 * so both can be compared field by field. `ds` stays undefined if a row has no date, and then
 * differs from the date its writer reported.
 */
function storedMessages(dbPath: string, tag: string): Shown[] {
  const db = openDatabase(dbPath);
  try {
    const rows = db.prepare("SELECT id, data FROM cloud_docs WHERE collection = 'messages'").all() as Array<{
      id: string;
      data: string;
    }>;
    const out: Shown[] = [];
    for (const r of rows) {
      const d = JSON.parse(r.data);
      if (typeof d.content !== 'string' || !d.content.startsWith(`${tag} `)) continue;
      out.push({ id: r.id, content: d.content, uid: String(d.uid), ds: d.date_server?.__ts });
    }
    return out;
  } finally {
    // Closed even when a row does not parse, before the caller removes the folder.
    db.close();
  }
}

export function formatReport(r: SoakReport): string {
  // 850.4 becomes `850 ms` and 1234 becomes `1.2 s`.
  const s = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(1)} s` : `${Math.round(ms)} ms`);
  const f = r.faults;
  return [
    `soak: seed ${r.seed}, ${r.cycles} cycles, ${r.phones} phones, ${r.seconds.toFixed(0)} s`,
    `faults: ${f['cut-write']} frames cut mid-write, ${f['lose-answer']} answers lost, ${f['platform-killed']} platform SIGKILLs, ` +
      `${f['phone-offline']} phones offline (${f['reloaded-offline']} reloaded meanwhile), ${f.reload} reloads, ` +
      `${f['phone-killed']} phone processes killed, ${f['clock-jump']} clock jumps, ${f.none} quiet cycles`,
    `written ${r.written} (${r.untaken} more asked of a phone killed before it took them), acknowledged ${r.acknowledged}, refused ${r.refused}, received ${r.received} of ${r.expectedReceived}`,
    `lost ${r.lost}, duplicated ${r.duplicated}, out of order ${r.outOfOrder}, altered ${r.altered}`,
    `worst delivery delay ${s(r.worstDelayMs)} (median ${s(r.p50DelayMs)}, p99 ${s(r.p99DelayMs)}; the platform took ${s(r.restartMs)} to start again)`,
    ...r.problems.slice(0, 20).map((p) => `problem: ${p}`),
    `seed ${r.seed} (replay: SOAK_SEED=${r.seed} npm run soak)`,
  ].join('\n');
}

/**
 * Delays, restart time and untaken messages do not fail a run. A single unacknowledged message
 * does, even if it reached everyone: 1249 of 1250 is a failure.
 */
export const soakFailed = (r: SoakReport) =>
  r.lost + r.duplicated + r.outOfOrder + r.altered + r.refused > 0 ||
  r.acknowledged !== r.written ||
  r.received !== r.expectedReceived ||
  r.problems.length > 0;
