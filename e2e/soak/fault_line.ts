// The line between one phone and the platform: a TCP relay that passes everything
// through until told to fail, as a phone's network does. It can cut a connection in
// the middle of the phone's next frame, lose the platform's answer to it, or leave
// the phone without any network.
import net from 'node:net';

interface Pair {
  phone: net.Socket;
  platform: net.Socket;
  /** the WebSocket of the cloud service, once the platform has answered its upgrade */
  socket: boolean;
  /** the platform's bytes go nowhere from now on */
  deaf: boolean;
}

export type Fault = 'cut-write' | 'lose-answer';

export class FaultLine {
  private server: net.Server | null = null;
  private readonly pairs = new Set<Pair>();
  private offline = false;
  private armed: Fault | null = null;
  port = 0;

  constructor(
    /** where the platform listens now (it moves when it restarts) */
    private readonly target: () => number,
  ) {}

  async start(): Promise<void> {
    const server = net.createServer((phone) => this.accept(phone));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const addr = server.address();
    this.port = typeof addr === 'object' && addr ? addr.port : 0;
  }

  /** the next frame the phone sends on its socket meets this fault */
  arm(fault: Fault): void {
    this.armed = fault;
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
    if (offline) for (const p of this.pairs) this.end(p);
  }

  /** every connection dropped at once (the platform died) */
  dropAll(): void {
    for (const p of this.pairs) this.end(p);
  }

  async stop(): Promise<void> {
    this.dropAll();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private accept(phone: net.Socket): void {
    phone.on('error', () => {});
    if (this.offline) {
      phone.destroy();
      return;
    }
    const platform = net.connect(this.target(), '127.0.0.1');
    platform.on('error', () => {});
    const pair: Pair = { phone, platform, socket: false, deaf: false };
    this.pairs.add(pair);
    phone.on('data', (chunk: Buffer) => {
      const fault = pair.socket ? this.armed : null;
      if (fault) this.armed = null;
      if (fault === 'cut-write') {
        // half a frame reaches the platform, then the line dies
        platform.write(chunk.subarray(0, Math.max(1, chunk.length >> 1)), () => this.end(pair));
        return;
      }
      platform.write(chunk);
      if (fault === 'lose-answer') {
        pair.deaf = true;
        setTimeout(() => this.end(pair), 30);
      }
    });
    platform.on('data', (chunk: Buffer) => {
      if (pair.deaf) return;
      if (!pair.socket && chunk.toString('latin1', 0, 12) === 'HTTP/1.1 101') pair.socket = true;
      phone.write(chunk);
    });
    phone.on('close', () => this.end(pair));
    platform.on('close', () => this.end(pair));
  }

  private end(p: Pair): void {
    if (!this.pairs.delete(p)) return;
    p.phone.destroy();
    p.platform.destroy();
  }
}
