// The conductor's side of one phone process: its messages in, its reports out, and its
// death and rebirth over the same storage file.
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FromPhone, PhoneSetup, ToPhone } from './messages';
import { sigkill } from './sigkill';

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'phone.ts');
const REPORT_WAIT_MS = 30_000;

export class PhoneProcess {
  private child: ChildProcess | null = null;
  private ready: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly setup: PhoneSetup,
    private readonly onMessage: (m: FromPhone) => void,
  ) {}

  /** starts the phone's process; what is sent meanwhile waits for it */
  start(): Promise<void> {
    const child: ChildProcess = fork(script, [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child = child;
    child.on('error', () => {});
    this.ready = new Promise<void>((resolve, reject) => {
      child.on('message', (m: FromPhone) => {
        if (m.t === 'ready') resolve();
        this.onMessage(m);
      });
      child.once('exit', (code, signal) => {
        const why = `phone ${this.name} stopped (${code ?? signal})`;
        reject(new Error(why));
        // not killed by the conductor: the phone crashed
        if (this.child === child) this.onMessage({ t: 'failed', message: why });
      });
    });
    child.send({ t: 'start', setup: this.setup } satisfies ToPhone);
    return this.ready;
  }

  async send(m: ToPhone): Promise<void> {
    await this.ready;
    const child = this.child;
    // a phone that died is reported by its exit; what it was told meanwhile is moot
    if (child?.connected) child.send(m, () => {});
  }

  /** SIGKILL, as a phone that kills a page; its storage file stays */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = null;
    await sigkill(child);
  }

  async report(): Promise<Extract<FromPhone, { t: 'report' }>> {
    await this.ready;
    const child = this.child;
    if (!child) throw new Error(`phone ${this.name} is not running`);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`phone ${this.name} does not report`)), REPORT_WAIT_MS);
      const on = (m: FromPhone) => {
        if (m.t !== 'report') return;
        clearTimeout(timer);
        child.off('message', on);
        resolve(m);
      };
      child.on('message', on);
      child.send({ t: 'report' } satisfies ToPhone);
    });
  }

  static storageFile(dir: string, name: string): string {
    return path.join(dir, `phone-${name}.json`);
  }
}
