import { Observable, Subject } from 'rxjs';
import { TIMING_MARKS, markTiming } from '../timing/timing-marks';
import type { PushNotifications, ReceivedPush } from './push';

/** The parts of a websocket this facility uses. */
export interface PushSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

/** Where the device token is kept between runs. */
export interface TokenStore {
  get(): string | null;
  set(token: string): void;
}

export const TOKEN_STORAGE_KEY = 'crew.push.token';

function localStorageTokens(): TokenStore {
  return {
    get: () => {
      try {
        return globalThis.localStorage?.getItem(TOKEN_STORAGE_KEY) ?? null;
      } catch {
        return null;
      }
    },
    set: (token) => {
      try {
        globalThis.localStorage?.setItem(TOKEN_STORAGE_KEY, token);
      } catch {
        // a browser without storage gets a new token on every run
      }
    },
  };
}

function newToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Push delivery for the browser build: the local backend's push relay sends
 * each data message over a websocket opened with the device token,
 * as one JSON frame {data, wasTapped}. The token is made once per browser and
 * kept. The socket is open while anyone listens for messages; a dropped
 * connection is opened again after a growing pause (messages sent meanwhile
 * wait at the relay). Without a relay address there is no token and no
 * message.
 */
export class BrowserPushNotifications implements PushNotifications {
  static readonly RETRY_FIRST_MS = 500;
  static readonly RETRY_MAX_MS = 10_000;

  private readonly messages = new Subject<ReceivedPush>();
  private readonly tokens = new Subject<string>();
  private listeners = 0;
  private socket: PushSocket | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = BrowserPushNotifications.RETRY_FIRST_MS;
  /** Set while the socket is open. */
  connected = false;

  constructor(
    private readonly relayUrl: string | null,
    private readonly openSocket: (url: string) => PushSocket = (url) => new WebSocket(url) as unknown as PushSocket,
    private readonly store: TokenStore = localStorageTokens(),
  ) {}

  async getToken(): Promise<string> {
    if (!this.relayUrl) {
      throw new Error('push delivery is not available in this build');
    }
    return this.currentToken();
  }

  onTokenRefresh(): Observable<string> {
    return this.tokens.asObservable();
  }

  onNotification(): Observable<ReceivedPush> {
    return new Observable<ReceivedPush>((subscriber) => {
      const inner = this.messages.subscribe(subscriber);
      this.listeners += 1;
      if (this.listeners === 1) {
        this.connect();
      }
      return () => {
        inner.unsubscribe();
        this.listeners -= 1;
        if (this.listeners === 0) {
          this.disconnect();
        }
      };
    });
  }

  /** Gives the device a new token, as the push service does from time to time, and announces it. */
  refreshToken(): string {
    const token = newToken();
    this.store.set(token);
    if (this.listeners > 0) {
      this.disconnect();
      this.connect();
    }
    this.tokens.next(token);
    return token;
  }

  private currentToken(): string {
    let token = this.store.get();
    if (!token) {
      token = newToken();
      this.store.set(token);
    }
    return token;
  }

  private connect(): void {
    if (!this.relayUrl || this.socket) {
      return;
    }
    const url = `${this.relayUrl}?token=${encodeURIComponent(this.currentToken())}`;
    let socket: PushSocket;
    try {
      socket = this.openSocket(url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket === socket) {
        this.connected = true;
        this.retryDelay = BrowserPushNotifications.RETRY_FIRST_MS;
      }
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) {
        markTiming(TIMING_MARKS.pushReceived);
        const message = parseFrame(event.data);
        if (message) {
          this.messages.next(message);
        }
      }
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket === socket) {
        this.socket = null;
        this.connected = false;
        this.scheduleRetry();
      }
    };
  }

  private disconnect(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const socket = this.socket;
    this.socket = null;
    this.connected = false;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    }
  }

  private scheduleRetry(): void {
    if (this.listeners === 0 || this.retryTimer !== null) {
      return;
    }
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, BrowserPushNotifications.RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.listeners > 0) {
        this.connect();
      }
    }, delay);
  }
}

/** The message of one relay frame, data values as text; null for a frame that is not a message. */
export function parseFrame(raw: unknown): ReceivedPush | null {
  if (typeof raw !== 'string') {
    return null;
  }
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    return null;
  }
  if (frame === null || typeof frame !== 'object') {
    return null;
  }
  const { data, wasTapped } = frame as { data?: unknown; wasTapped?: unknown };
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    return null;
  }
  const message: ReceivedPush = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (key === 'wasTapped' || value === null || value === undefined) {
      continue;
    }
    message[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  message.wasTapped = typeof wasTapped === 'boolean' || wasTapped === 'true' || wasTapped === 'false' ? wasTapped : false;
  return message;
}
