import { ServiceEvent } from './ServiceEvent';
import { logger } from '@/log/logger';
import { isJsonObject } from '@/shell/models/json';

/** The part of a WebSocket the connection uses (the platform's, or a test's). */
export interface SocketLike {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: ((e: { code: number }) => void) | null;
  onerror: (() => void) | null;
}

export type Foreground = 'active' | 'background';

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface LiveDeps {
  /** ws:// or wss:// address of the service's event socket. */
  url: string;
  token(): Promise<string | null>;
  open(url: string): SocketLike;
  /** Up to one page of the events after `afterId`, oldest first; null when the service did not answer. */
  after(afterId: number): Promise<ServiceEvent[] | null>;
  foreground: { current(): Foreground; subscribe(listener: (state: Foreground) => void): () => void };
  timers?: Timers;
  random?: () => number;
  /** How long a connection stays open once the app went to the background (events then become notifications). */
  backgroundGraceMs?: number;
}

/** How an event reached the app: pushed as it happened, or read back after a gap. */
export interface Delivery {
  live: boolean;
}
export type EventListener = (event: ServiceEvent, delivery: Delivery) => void;

export const RECONNECT_BASE_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;
/** The service beats every 25 s; this long without a word means the connection is dead. */
export const SILENCE_MS = 60_000;
/** A catch-up reads at most this many pages; anything older waits in the message centre. */
const MAX_CATCH_UP_PAGES = 10;
const PAGE = 10;
/** Ids remembered to drop an event heard both live and in a catch-up. */
const SEEN_KEPT = 200;

/** The socket's close codes that the service sends on purpose. */
const CLOSE_SIGNED_OUT = 4401;
const CLOSE_REPLACED = 4409;

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * One connection to the service's event socket while signed in and in the foreground: reconnects
 * with backoff and jitter, and on every (re)connect reads back what it missed by event id. It knows
 * no feature: features subscribe to the kinds they show.
 */
export class LiveEvents {
  private started = false;
  private socket: SocketLike | null = null;
  private ready = false;
  private attempt = 0;
  private retryTimer: unknown = null;
  private silenceTimer: unknown = null;
  private graceTimer: unknown = null;
  private lastId: number | null = null;
  private seen: number[] = [];
  private listeners = new Map<EventListener, ReadonlySet<string> | null>();
  private unsubscribeForeground: (() => void) | null = null;
  /** Bumped on every stop, so a token read or catch-up begun before it does nothing after it. */
  private epoch = 0;
  private readonly timers: Timers;
  private readonly random: () => number;

  constructor(private readonly deps: LiveDeps) {
    this.timers = deps.timers ?? realTimers;
    this.random = deps.random ?? Math.random;
  }

  /** Hears events of the given kinds (all kinds when none are named). */
  subscribe(listener: EventListener, kinds?: readonly string[]): () => void {
    this.listeners.set(listener, kinds && kinds.length > 0 ? new Set(kinds) : null);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** 'open' once the service took the token; 'waiting' for the next try; 'closed' otherwise. */
  get status(): 'closed' | 'connecting' | 'open' | 'waiting' {
    if (this.socket) return this.ready ? 'open' : 'connecting';
    return this.retryTimer !== null ? 'waiting' : 'closed';
  }

  /** Signed in: connect now if in the foreground. Calling it again changes nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribeForeground = this.deps.foreground.subscribe((state) => this.onForeground(state));
    if (this.deps.foreground.current() === 'active') void this.connect();
  }

  /** Signed out: close, forget the last id, stay closed until the next start. */
  stop(): void {
    this.started = false;
    this.epoch += 1;
    this.unsubscribeForeground?.();
    this.unsubscribeForeground = null;
    this.clearTimers();
    this.closeSocket();
    this.attempt = 0;
    this.lastId = null;
    this.seen = [];
  }

  private onForeground(state: Foreground): void {
    if (!this.started) return;
    if (state === 'active') {
      if (this.graceTimer !== null) this.timers.clear(this.graceTimer);
      this.graceTimer = null;
      if (!this.socket && this.retryTimer === null) {
        this.attempt = 0;
        void this.connect();
      }
      return;
    }
    const grace = this.deps.backgroundGraceMs ?? 0;
    const close = () => {
      this.graceTimer = null;
      this.clearRetry();
      this.closeSocket();
    };
    if (grace <= 0) close();
    else if (this.graceTimer === null) this.graceTimer = this.timers.set(close, grace);
  }

  private async connect(): Promise<void> {
    const epoch = this.epoch;
    this.retryTimer = null;
    const token = await this.deps.token();
    if (epoch !== this.epoch || !this.started || this.socket) return;
    if (!token) return;
    let socket: SocketLike;
    try {
      socket = this.deps.open(this.deps.url);
    } catch (e) {
      logger.info('消息连接失败:', String(e));
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.ready = false;
    socket.onopen = () => socket.send(token);
    socket.onmessage = (e) => this.onMessage(socket, e.data);
    socket.onerror = () => undefined;
    socket.onclose = (e) => this.onClose(socket, e.code);
    this.watchSilence(socket);
  }

  private onMessage(socket: SocketLike, data: unknown): void {
    if (socket !== this.socket) return;
    this.watchSilence(socket);
    let message: unknown;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!isJsonObject(message)) return;
    if (message.type === 'ready') {
      this.ready = true;
      this.attempt = 0;
      const last = typeof message.last_id === 'number' ? message.last_id : 0;
      if (this.lastId === null) this.lastId = last;
      else if (last > this.lastId) void this.catchUp(this.lastId);
    } else if (message.type === 'event') {
      try {
        this.deliver(ServiceEvent.fromJson(message.event), { live: true });
      } catch (e) {
        logger.warn('消息内容无法识别:', e instanceof Error ? e.message : String(e));
      }
    }
  }

  private onClose(socket: SocketLike, code: number): void {
    if (socket !== this.socket) return;
    this.socket = null;
    if (this.silenceTimer !== null) this.timers.clear(this.silenceTimer);
    this.silenceTimer = null;
    // Signed out elsewhere: the next request of the app ends the sign-in; replaced: a newer page or
    // phone of this user holds the connection, and this one waits to come to the foreground again.
    if (code === CLOSE_SIGNED_OUT || code === CLOSE_REPLACED) return;
    if (this.started && this.deps.foreground.current() === 'active') this.scheduleReconnect();
  }

  /** Waits 1 s, 2 s, 4 s … up to 30 s, each wait between half and all of that (so phones spread out). */
  private scheduleReconnect(): void {
    if (this.retryTimer !== null || !this.started) return;
    const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** this.attempt);
    const delay = Math.round(ceiling / 2 + (ceiling / 2) * this.random());
    this.attempt += 1;
    this.retryTimer = this.timers.set(() => void this.connect(), delay);
  }

  private watchSilence(socket: SocketLike): void {
    if (this.silenceTimer !== null) this.timers.clear(this.silenceTimer);
    this.silenceTimer = this.timers.set(() => {
      this.silenceTimer = null;
      if (socket !== this.socket) return;
      // The network went away without closing the connection: drop it and dial again.
      this.socket = null;
      socket.close();
      this.scheduleReconnect();
    }, SILENCE_MS);
  }

  private async catchUp(from: number): Promise<void> {
    const epoch = this.epoch;
    let after = from;
    for (let page = 0; page < MAX_CATCH_UP_PAGES; page++) {
      const events = await this.deps.after(after);
      if (epoch !== this.epoch || events === null) return;
      for (const e of events) this.deliver(e, { live: false });
      if (events.length < PAGE) return;
      after = events[events.length - 1].id;
    }
  }

  private deliver(event: ServiceEvent, delivery: Delivery): void {
    if (this.seen.includes(event.id)) return;
    this.seen.push(event.id);
    if (this.seen.length > SEEN_KEPT) this.seen.shift();
    this.lastId = Math.max(this.lastId ?? 0, event.id);
    for (const [listener, kinds] of [...this.listeners]) {
      if (kinds && !kinds.has(event.kind)) continue;
      try {
        listener(event, delivery);
      } catch (e) {
        logger.error('消息处理失败:', e instanceof Error ? e.message : String(e));
      }
    }
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) this.timers.clear(this.retryTimer);
    this.retryTimer = null;
  }

  private clearTimers(): void {
    this.clearRetry();
    for (const t of [this.silenceTimer, this.graceTimer]) if (t !== null) this.timers.clear(t);
    this.silenceTimer = null;
    this.graceTimer = null;
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (this.silenceTimer !== null) this.timers.clear(this.silenceTimer);
    this.silenceTimer = null;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close(1000, 'bye');
    }
  }
}
