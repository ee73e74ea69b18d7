// Push messaging: the installation's token, the iOS permission question, and the delivery of messages to the
// app's two handlers (foreground, and background for a notice the member opened). The browser stand-in
// issues a random token and, where the sandbox runs, receives the messages sent to that token over a
// server-sent event stream; tests can also deliver a message directly.
import type { ShellEvents } from './shellEvents';

/** The data of a push message as the app receives it; unknown fields are kept. */
export interface PushMessage {
  type?: string;
  title?: string;
  html?: string;
  /** Android's notification part. */
  gcm?: { title?: string; body?: string };
  /** iOS's notification part. */
  aps?: { alert?: { title?: string; body?: string } };
  [field: string]: unknown;
}

export type PushHandler = (message: PushMessage) => void;

export interface Push {
  getToken(success: (token: string) => void, failure: (error: string) => void): void;
  /** iOS: asks the member; with `foreground` notices also show while the app runs. */
  requestPermission(foreground: boolean, success: (granted: boolean) => void, failure: (error: string) => void): void;
  onForegroundMessage(handler: PushHandler): void;
  onBackgroundMessage(handler: PushHandler): void;
}

export interface PushHooks {
  /** The token issued so far, or the empty text. */
  readonly token: string;
  /** Makes the next token requests fail (true) or succeed again (false). */
  failToken(fail: boolean): void;
  /** The answer of the permission question: granted, refused, or a failure. */
  setPermissionAnswer(answer: 'granted' | 'refused' | 'fail'): void;
  /** How often the permission question was asked, and with which foreground option last. */
  readonly permissionRequests: boolean[];
  /** Hands a message to the foreground handler, or with `background` to the background handler. */
  deliver(message: PushMessage, background?: boolean): void;
  /** How many streamed messages wait for the app's return. */
  readonly held: number;
}

/**
 * `streamUrl` gives the sandbox's event stream (the token is added as `token=`), or null for none; it is
 * asked when the first token is issued. While the app is away (after "pause" or "resign"), streamed
 * messages are held and handed to the background handler when it returns, before the app's own resume
 * listeners run, as a tapped notice would.
 */
export function createPush(shell: ShellEvents, streamUrl: () => string | null): Push & PushHooks {
  let token = '';
  let tokenFails = false;
  let answer: 'granted' | 'refused' | 'fail' = 'granted';
  const permissionRequests: boolean[] = [];
  let foregroundHandler: PushHandler | null = null;
  let backgroundHandler: PushHandler | null = null;
  let away = false;
  const held: PushMessage[] = [];

  const deliver = (message: PushMessage, background = false) => {
    const handler = background ? backgroundHandler : foregroundHandler;
    handler?.(message);
  };
  const returned = () => {
    away = false;
    for (const message of held.splice(0)) deliver(message, true);
  };
  shell.on('pause', () => (away = true));
  shell.on('resign', () => (away = true));
  shell.on('resume', returned);
  shell.on('active', returned);

  const listen = (issued: string) => {
    const url = streamUrl();
    if (url === null || typeof EventSource === 'undefined') return;
    const separator = url.includes('?') ? '&' : '?';
    const source = new EventSource(`${url}${separator}token=${encodeURIComponent(issued)}`);
    source.onmessage = (event: MessageEvent<string>) => {
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (typeof message !== 'object' || message === null) return;
      if (away) held.push(message as PushMessage);
      else deliver(message as PushMessage);
    };
  };

  return {
    getToken(success, failure) {
      queueMicrotask(() => {
        if (tokenFails) {
          failure('no token');
          return;
        }
        if (token === '') {
          token = crypto.randomUUID();
          listen(token);
        }
        success(token);
      });
    },
    requestPermission(foreground, success, failure) {
      permissionRequests.push(foreground);
      queueMicrotask(() => (answer === 'fail' ? failure('request failed') : success(answer === 'granted')));
    },
    onForegroundMessage(handler) {
      foregroundHandler = handler;
    },
    onBackgroundMessage(handler) {
      backgroundHandler = handler;
    },
    get token() {
      return token;
    },
    failToken(fail) {
      tokenFails = fail;
    },
    setPermissionAnswer(value) {
      answer = value;
    },
    permissionRequests,
    deliver,
    get held() {
      return held.length;
    },
  };
}
