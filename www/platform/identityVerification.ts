// The identity-verification SDK: initialised with a one-time token and a data centre, then started with a
// success and an error callback. The browser stand-in shows the sandbox's verification page in a frame on the
// app's own origin, hands it the token by a message (never in the address), listens to that frame alone, and
// reports the shell's pause and resume around its screens as a phone does.
import { IdentityVerificationPagePath } from './identityVerificationPath';
import type { ShellEvents } from './shellEvents';

export interface IdentityVerificationError {
  errorCode: string;
  errorMessage: string;
}

export interface IdentityVerification {
  initialise(token: string, dataCenter: string): void;
  start(onSuccess: () => void, onError: (error: IdentityVerificationError) => void): void;
}

/** What a test may make a verification end with. */
export type IdentityVerificationResult = 'success' | IdentityVerificationError;

export type IdentityVerificationCall = { call: 'initialise'; token: string; dataCenter: string } | { call: 'start' };

export interface IdentityVerificationHooks {
  /** Every call, in order. */
  readonly calls: IdentityVerificationCall[];
  /** Ends the running verification with the result, as the page would. */
  answer(result: IdentityVerificationResult): void;
  /** The next start answers this at once, without the page. */
  nextAnswer(result: IdentityVerificationResult): void;
}

export const IdentityVerificationOverlayId = 'identityVerificationOverlay';

/** The SDK's codes for a cancelled verification and a refused camera, and the stand-in's own for a bad start. */
export const idvError_Cancelled = 'G00000';
export const idvError_CameraRefused = 'H00000';
export const idvError_NotInitialised = 'S10001';

/** The page's messages to the app. */
export type IdentityVerificationPageMessage =
  | { type: 'ready' }
  | { type: 'finished' }
  | { type: 'cancelled' }
  | { type: 'cameraRefused' }
  | { type: 'error'; errorCode: string; errorMessage?: string };

export function createIdentityVerification(shell: ShellEvents): IdentityVerification & IdentityVerificationHooks {
  const calls: IdentityVerificationCall[] = [];
  let session: { token: string; dataCenter: string } | null = null;
  let running: { finish(result: IdentityVerificationResult): void } | null = null;
  let next: IdentityVerificationResult | null = null;

  const deliver = (
    result: IdentityVerificationResult,
    onSuccess: () => void,
    onError: (error: IdentityVerificationError) => void,
  ) => (result === 'success' ? onSuccess() : onError(result));

  function Open(token: string, dataCenter: string, finish: (result: IdentityVerificationResult) => void): () => void {
    const overlay = document.createElement('div');
    overlay.id = IdentityVerificationOverlayId;
    overlay.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#fff;display:flex';
    const frame = document.createElement('iframe');
    frame.style.cssText = 'flex:1;border:0;width:100%';
    frame.src = IdentityVerificationPagePath;
    overlay.append(frame);
    const listener = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== location.origin) return;
      const message = e.data as IdentityVerificationPageMessage | null;
      if (message?.type === 'ready')
        frame.contentWindow?.postMessage({ type: 'token', token, dataCenter }, location.origin);
      else if (message?.type === 'finished') finish('success');
      else if (message?.type === 'cancelled') finish({ errorCode: idvError_Cancelled, errorMessage: 'Cancelled' });
      else if (message?.type === 'cameraRefused')
        finish({ errorCode: idvError_CameraRefused, errorMessage: 'Camera permission refused' });
      else if (message?.type === 'error')
        finish({ errorCode: String(message.errorCode), errorMessage: String(message.errorMessage ?? '') });
    };
    window.addEventListener('message', listener);
    document.body.append(overlay);
    return () => {
      window.removeEventListener('message', listener);
      overlay.remove();
    };
  }

  return {
    calls,
    initialise(token, dataCenter) {
      calls.push({ call: 'initialise', token, dataCenter });
      session = { token, dataCenter };
    },
    start(onSuccess, onError) {
      calls.push({ call: 'start' });
      const answer = next;
      next = null;
      const current = session;
      session = null;
      if (answer !== null) {
        setTimeout(() => deliver(answer, onSuccess, onError));
        return;
      }
      if (!current || current.token === '') {
        setTimeout(() =>
          onError({ errorCode: idvError_NotInitialised, errorMessage: 'The verification was not initialised' }),
        );
        return;
      }
      let close: () => void = () => {};
      running = {
        finish(result) {
          running = null;
          close();
          shell.emit('resume');
          deliver(result, onSuccess, onError);
        },
      };
      const self = running;
      shell.emit('pause');
      close = Open(current.token, current.dataCenter, (result) => self.finish(result));
    },
    answer(result) {
      running?.finish(result);
    },
    nextAnswer(result) {
      next = result;
    },
  };
}
