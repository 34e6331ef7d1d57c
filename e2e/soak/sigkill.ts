import type { ChildProcess } from 'node:child_process';

/** kills a child process with SIGKILL and waits until it is gone */
export async function sigkill(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await gone;
}
