// The local platform started as a process of its own (as `npm start` runs it) on a
// free loopback port and an empty data folder, for the load bench and the fuzz: its
// work, memory and crashes are its own, apart from the clients that drive it.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const MAIN = path.resolve(here, '../main.ts');

export interface PlatformUsage {
  /** resident memory now and at its highest, in bytes */
  rss: number;
  peakRss: number;
  /** CPU time used since start, user and system, in ms */
  cpuMs: number;
}

export interface PlatformProcess {
  url: string;
  port: number;
  pid: number;
  /** lines the platform printed after its start-up banner */
  logs: string[];
  /** set once the process has ended, with how */
  exit: { code: number | null; signal: NodeJS.Signals | null } | null;
  usage(): PlatformUsage;
  stop(): Promise<void>;
}

const TICKS_PER_SECOND = 100;

/** Memory and CPU of a process, read from /proc (Linux). */
export function processUsage(pid: number): PlatformUsage {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0) * 1024;
  // the command name may hold spaces: fields are counted after its closing parenthesis
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return { rss: kb('VmRSS'), peakRss: kb('VmHWM'), cpuMs: (ticks * 1000) / TICKS_PER_SECOND };
}

export async function startPlatformProcess(env: Record<string, string> = {}): Promise<PlatformProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'somiro-load-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: path.resolve(here, '../..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // development mode prints the platform's own failure lines, which the callers count
      SOMIRO_MODE: 'development',
      SEED_DEMO: 'no',
      APP_DIR: path.join(dataDir, 'no-app'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logs: string[] = [];
  let banner = true;
  const proc: PlatformProcess = {
    url: '',
    port: 0,
    pid: child.pid ?? 0,
    logs,
    exit: null,
    usage: () => processUsage(proc.pid),
    async stop() {
      if (!proc.exit) {
        const ended = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await ended;
        clearTimeout(timer);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  child.on('exit', (code, signal) => {
    proc.exit = { code, signal };
  });
  const started = new Promise<void>((ok, ko) => {
    const onLine = (line: string) => {
      const m = /Somiro runs at (http:\/\/[\d.]+:(\d+))/.exec(line);
      if (!proc.url && m?.[1] && m[2]) {
        proc.url = m[1];
        proc.port = Number(m[2]);
        ok();
        return;
      }
      // the banner's demo numbers, up to its last line, are not the platform's own reports
      if (proc.url && banner) {
        if (/^SMS codes go to/.test(line)) banner = false;
        return;
      }
      if (line.trim() !== '') logs.push(line);
    };
    if (child.stdout) readline.createInterface({ input: child.stdout }).on('line', onLine);
    if (child.stderr) readline.createInterface({ input: child.stderr }).on('line', onLine);
    child.once('exit', (code) => ko(new Error(`the platform stopped at start (${code}): ${logs.join('\n')}`)));
  });
  await started;
  return proc;
}
