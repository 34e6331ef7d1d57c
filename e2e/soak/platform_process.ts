// The local platform as `npm start` runs it, in a child process on a data folder, to be
// killed with SIGKILL and started again on the same folder.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sigkill } from './sigkill';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const START_WAIT_MS = 60_000;

export class PlatformProcess {
  private child: ChildProcess | null = null;
  port = 0;
  private readonly startMs: number[] = [];

  constructor(private readonly dataDir: string) {}

  get running(): boolean {
    return this.child !== null;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        SOMIRO_MODE: 'test',
        DATA_DIR: this.dataDir,
        PORT: '0',
        HOST: '127.0.0.1',
        SEED_DEMO: 'yes',
        APP_DIR: path.join(this.dataDir, 'no-app'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const began = Date.now();
    let out = '';
    let err = '';
    child.stderr?.on('data', (b) => {
      err += b;
    });
    this.port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the platform did not start in time: ${err}`)), START_WAIT_MS);
      child.stdout?.on('data', (b) => {
        out += b;
        const m = /Somiro runs at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(Number(m[1]));
        }
      });
      child.on('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the platform stopped (${code ?? signal}): ${err}`));
      });
    });
    this.startMs.push(Date.now() - began);
    // what it says afterwards is not needed
    child.stdout?.resume();
  }

  get meanStartMs(): number {
    return this.startMs.reduce((a, b) => a + b, 0) / Math.max(1, this.startMs.length);
  }

  /** SIGKILL: nothing it holds in memory survives */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = null;
    await sigkill(child);
  }
}
