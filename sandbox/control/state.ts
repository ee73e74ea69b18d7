// The test control's state that the services consult: injected failures and the log of service requests.
// The control lives under /__sandbox/; only the sandbox has it and it needs no srdp.
import { SandboxReply, type ServiceName } from '../operations.ts';

export const CONTROL_PREFIX = '/__sandbox';

export type FailureMode = 'status' | 'empty' | 'null' | 'notjson' | 'body';

export interface FailureRule {
  operation: string;
  status: number;
  mode: FailureMode;
  /** Calls left; undefined until cleared. */
  times?: number;
  /** Query parameters (GET) or body fields (POST) that must all equal these for the rule to apply. */
  query?: Record<string, string>;
  /** The reply's text in mode "body" (a malformed or hostile reply of the test's choosing). */
  body?: string;
}

export interface HeaderCheck {
  present: boolean;
  right: boolean;
}

export interface LoggedRequest {
  service: ServiceName;
  operation: string;
  method: string;
  query: Record<string, string>;
  headers: { srdp: HeaderCheck; appVersion: HeaderCheck; 'content-type': HeaderCheck };
}

export class ControlState {
  failures: FailureRule[] = [];
  requests: LoggedRequest[] = [];

  /** The injected reply for this call, if a rule applies; counts the call against the rule. */
  takeFailure(operation: string, params: Record<string, unknown>): SandboxReply | undefined {
    const rule = this.failures.find(
      (r) =>
        r.operation === operation &&
        Object.entries(r.query ?? {}).every(
          ([key, value]) => params[key] !== undefined && String(params[key]) === value,
        ),
    );
    if (!rule) return undefined;
    if (rule.times !== undefined && --rule.times <= 0) this.failures.splice(this.failures.indexOf(rule), 1);
    switch (rule.mode) {
      case 'empty':
        return new SandboxReply(200, '');
      case 'null':
        return new SandboxReply(200, 'null');
      case 'notjson':
        return new SandboxReply(200, '<html><body>Service Unavailable</body></html>', 'text/html; charset=utf-8');
      case 'body':
        return new SandboxReply(rule.status, rule.body ?? '');
      default:
        return new SandboxReply(rule.status, JSON.stringify({ Message: `Injected failure ${rule.status}` }));
    }
  }
}

/** A control request's parsed body, or the reason it is refused. */
export type Check<T> = { ok: true; value: T } | { ok: false; error: string };
