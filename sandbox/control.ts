// Test control under /__sandbox/: injected failures, maintenance and the log of service requests.
// Only the sandbox has it; it needs no srdp.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { SandboxReply, type ServiceName } from './operations.ts';
import { CUID } from './seed/creditUnion.ts';

/**
 * Lets tests change how the sandbox answers and look at what it was asked. The endpoints write
 * into one `ControlState`, whose `takeFailure` turns the first matching rule into a ready reply,
 * or gives nothing when the call should go on as usual. Rules and the request log live in memory,
 * while maintenance is a column in the database, so clearing failures does not end it.
 */
export const CONTROL_PREFIX = '/__sandbox';

export type FailureMode = 'status' | 'empty' | 'null' | 'notjson';

/**
 * `status` counts only in mode `status`; the other three modes reply with 200 and a body that is
 * empty, `null` or HTML.
 */
export interface FailureRule {
  operation: string;
  status: number;
  mode: FailureMode;
  /** Calls left; undefined until cleared. */
  times?: number;
  /** Query parameters (GET) or body fields (POST) that must all equal these for the rule to apply. */
  query?: Record<string, string>;
}

/**
 * Holds the outcome of a check and not the header's value, so the log can tell a missing header
 * from a wrong one without showing either.
 */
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

/**
 * Clearing puts a new array in place of the old one, so read the lists through this object each
 * time; a reference kept to an array goes stale.
 */
export class ControlState {
  failures: FailureRule[] = [];
  requests: LoggedRequest[] = [];

  /** The injected reply for this call, if a rule applies; counts the call against the rule. */
  takeFailure(operation: string, params: Record<string, unknown>): SandboxReply | undefined {
    // The oldest matching rule wins. Values are compared as text, so a body field 1 matches '1',
    // and an absent parameter never matches. A rule without `query` applies to every call of its
    // operation.
    const rule = this.failures.find(
      (r) =>
        r.operation === operation &&
        Object.entries(r.query ?? {}).every(
          ([key, value]) => params[key] !== undefined && String(params[key]) === value,
        ),
    );
    if (!rule) return undefined;
    // With `times` 2, the first call leaves 1 and the second reaches 0 and removes the rule,
    // though it still gets the failure. Without `times` the rule stays until cleared.
    if (rule.times !== undefined && --rule.times <= 0) this.failures.splice(this.failures.indexOf(rule), 1);
    switch (rule.mode) {
      case 'empty':
        return new SandboxReply(200, '');
      case 'null':
        return new SandboxReply(200, 'null');
      case 'notjson':
        return new SandboxReply(200, '<html><body>Service Unavailable</body></html>', 'text/html; charset=utf-8');
      default:
        return new SandboxReply(rule.status, JSON.stringify({ Message: `Injected failure ${rule.status}` }));
    }
  }
}

type Check<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Checks the body field by field and returns the first problem as text for the 400 reply, so only
 * complete rules with their defaults filled in reach the state.
 */
function parseFailure(body: unknown): Check<FailureRule> {
  if (typeof body !== 'object' || body === null) return { ok: false, error: 'a JSON object is needed' };
  const b = body as Record<string, unknown>;
  if (typeof b.operation !== 'string' || b.operation === '') return { ok: false, error: 'operation is needed' };
  const mode = b.mode ?? 'status';
  if (mode !== 'status' && mode !== 'empty' && mode !== 'null' && mode !== 'notjson') {
    return { ok: false, error: 'mode is status, empty, null or notjson' };
  }
  // A missing or null status becomes 500. The range is checked in every mode, even those that do
  // not use the status.
  const status = b.status ?? 500;
  if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
    return { ok: false, error: 'status is an HTTP status' };
  }
  if (b.times !== undefined && (!Number.isInteger(b.times) || (b.times as number) < 1)) {
    return { ok: false, error: 'times is a whole number of at least 1' };
  }
  let query: Record<string, string> | undefined;
  if (b.query !== undefined) {
    if (typeof b.query !== 'object' || b.query === null || Array.isArray(b.query)) {
      return { ok: false, error: 'query is an object' };
    }
    // Values become text here because `takeFailure` compares text: a test may send 1 or '1' and
    // get the same rule.
    query = Object.fromEntries(Object.entries(b.query).map(([k, v]) => [k, String(v)]));
  }
  return {
    ok: true,
    value: { operation: b.operation, status: status as number, mode, times: b.times as number | undefined, query },
  };
}

export function registerControl(app: FastifyInstance, state: ControlState, db: Database): void {
  app.post(`${CONTROL_PREFIX}/fail`, async (request, reply) => {
    const rule = parseFailure(request.body);
    if (!rule.ok) return reply.code(400).send({ error: rule.error });
    // Added at the end, so an earlier rule for the same call is used up or cleared before this one
    // takes effect.
    state.failures.push(rule.value);
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/clear-failures`, async () => {
    state.failures = [];
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/maintenance`, async (request, reply) => {
    const on = (request.body as { on?: unknown } | undefined)?.on;
    if (typeof on !== 'boolean') return reply.code(400).send({ error: 'on is true or false' });
    // The flag is stored as 1 or 0 because better-sqlite3 does not bind booleans.
    db.prepare('UPDATE credit_unions SET InMaintenance = ? WHERE CUID = ?').run(on ? 1 : 0, CUID);
    return { ok: true };
  });

  // Looks up `state.requests` on each call, so it follows the new array after a reset.
  app.get(`${CONTROL_PREFIX}/requests`, async () => state.requests);

  app.post(`${CONTROL_PREFIX}/reset-requests`, async () => {
    state.requests = [];
    return { ok: true };
  });
}
