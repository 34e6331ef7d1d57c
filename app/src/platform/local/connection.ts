// The one WebSocket a device keeps to the local platform: connects, greets with the
// device id and the identity's ID token, reconnects with back-off, and tells its users
// when a session starts so that they resubscribe and replay.
import { type ClientMessage, parseFrame, parseServerMessage, type ServerMessage } from '@somiro/protocol';

export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketFactory = new (url: string) => SocketLike;

export type Welcome = Extract<ServerMessage, { t: 'welcome' }>;

const OPEN = 1;
const PING_MS = 20_000;
const PONG_WAIT_MS = 10_000;
const BACKOFF_MIN_MS = 250;
const BACKOFF_MAX_MS = 10_000;

/**
 * Closes a socket nobody listens to any more. Its error handler stays: a socket closed
 * while it still connects reports an error, which Node's \`ws\` throws when unhandled.
 */
function discard(s: SocketLike): void {
  s.onclose = s.onmessage = s.onopen = null;
  s.onerror = () => {};
  try {
    s.close();
  } catch {
    // already gone
  }
}

export class Connection {
  private socket: SocketLike | null = null;
  /** greeted by the platform: messages may flow */
  private ready = false;
  private enabled = true;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private pongTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly sessionListeners: Array<(welcome: Welcome) => void> = [];
  private readonly downListeners: Array<() => void> = [];
  private readonly messageListeners: Array<(m: ServerMessage) => void> = [];
  private started = false;
  private lateAuth: { token: string | null } | null = null;
  /** counts identity changes, so that a greeting knows whether it carried the latest */
  private authSeq = 0;
  private helloSeq = 0;

  constructor(
    private readonly url: string,
    private readonly Socket: SocketFactory,
    private readonly device: string,
    /** a valid ID token, null when signed out; throws when it cannot be had now */
    private readonly token: () => Promise<string | null>,
  ) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** starts on first use */
  start(): void {
    if (this.started) return;
    this.started = true;
    // back on the network, or back in front of the user: no need to wait for the back-off
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('online', () => this.retryNow());
    }
    if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.retryNow();
      });
    }
    this.connect();
  }

  onSession(fn: (welcome: Welcome) => void): void {
    this.sessionListeners.push(fn);
  }
  onDown(fn: () => void): void {
    this.downListeners.push(fn);
  }
  onMessage(fn: (m: ServerMessage) => void): void {
    this.messageListeners.push(fn);
  }

  /** sends when greeted; answers whether it was sent */
  send(msg: ClientMessage): boolean {
    if (!this.ready || !this.socket || this.socket.readyState !== OPEN) return false;
    this.write(this.socket, msg);
    return true;
  }

  private write(s: SocketLike, msg: ClientMessage): void {
    s.send(JSON.stringify(msg));
  }

  /** the identity changed: tell the platform before anything else is sent */
  authChanged(token: string | null): void {
    this.authSeq++;
    // greeted with the previous identity still to come: correct it as soon as greeted
    if (!this.send({ t: 'auth', token })) this.lateAuth = { token };
  }

  /** like the store's own network switch; used by tests and by the application when offline */
  disable(): void {
    this.enabled = false;
    this.clearTimers();
    const s = this.socket;
    this.socket = null;
    if (s) discard(s);
    this.down();
  }

  enable(): void {
    if (this.enabled) return;
    this.enabled = true;
    this.attempt = 0;
    if (this.started) this.connect();
    else this.start();
  }

  private retryNow(): void {
    if (!this.enabled || this.socket) return;
    this.attempt = 0;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.connect();
  }

  private connect(): void {
    if (!this.enabled || this.socket) return;
    let s: SocketLike;
    try {
      s = new this.Socket(this.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = s;
    s.onopen = () => {
      const seq = this.authSeq;
      this.token().then(
        (token) => {
          if (this.socket !== s) return;
          this.helloSeq = seq;
          this.write(s, { t: 'hello', device: this.device, token });
        },
        // no token to be had right now (e.g. the refresh failed): try again later
        () => {
          if (this.socket === s) this.drop();
        },
      );
    };
    s.onmessage = (ev) => {
      if (this.socket !== s) return;
      const m = parseServerMessage(parseFrame(String(ev.data)));
      if (!m) return;
      if (this.pongTimer) {
        clearTimeout(this.pongTimer);
        this.pongTimer = null;
      }
      if (m.t === 'welcome') {
        this.ready = true;
        const late = this.lateAuth;
        this.lateAuth = null;
        // a greeting whose token was read after the change already carries it; the one
        // kept may have expired since
        if (late && this.authSeq !== this.helloSeq) this.write(s, { t: 'auth', token: late.token });
        this.attempt = 0;
        this.startPing();
        for (const l of this.sessionListeners) l(m);
        return;
      }
      if (m.t === 'pong') return;
      for (const l of this.messageListeners) l(m);
    };
    s.onclose = () => {
      if (this.socket !== s) return;
      this.socket = null;
      this.clearTimers();
      this.down();
      this.scheduleRetry();
    };
    s.onerror = () => {
      // a close event follows
    };
  }

  /** gives up on the current socket at once, without waiting for its closing handshake */
  private drop(): void {
    const s = this.socket;
    if (!s) return;
    this.socket = null;
    discard(s);
    this.clearTimers();
    this.down();
    this.scheduleRetry();
  }

  private down(): void {
    const was = this.ready;
    this.ready = false;
    if (was) for (const l of this.downListeners) l();
  }

  private scheduleRetry(): void {
    if (!this.enabled || this.retryTimer) return;
    const base = Math.min(BACKOFF_MAX_MS, BACKOFF_MIN_MS * 2 ** this.attempt);
    this.attempt++;
    const delay = base / 2 + Math.random() * (base / 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  // a half-open connection (a phone changing networks) is noticed by its missing pongs
  private startPing(): void {
    this.clearTimers();
    this.pingTimer = setInterval(() => {
      if (!this.send({ t: 'ping' })) return;
      if (!this.pongTimer) this.pongTimer = setTimeout(() => this.drop(), PONG_WAIT_MS);
    }, PING_MS);
  }

  private clearTimers(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    if (this.pongTimer) clearTimeout(this.pongTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.pingTimer = this.pongTimer = this.retryTimer = null;
  }

  /** ends everything (tests) */
  shutdown(): void {
    this.disable();
  }
}
