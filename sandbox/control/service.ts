// Test control of how the services answer: injected failures, maintenance, the log of service requests and the
// limits on attempts.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CUID } from '../seed/creditUnion.ts';
import { ResetThrottles } from '../shared/throttle.ts';
import { type Check, CONTROL_PREFIX, type ControlState, type FailureRule } from './state.ts';

/**
 * Turns the body into a rule for ControlState.takeFailure, or returns the first fault found.
 * Checking here matters because takeFailure uses the rule as it stands.
 */
function parseFailure(body: unknown): Check<FailureRule> {
  if (typeof body !== 'object' || body === null) return { ok: false, error: 'a JSON object is needed' };
  const b = body as Record<string, unknown>;
  if (typeof b.operation !== 'string' || b.operation === '') return { ok: false, error: 'operation is needed' };
  const mode = b.mode ?? 'status';
  if (mode !== 'status' && mode !== 'empty' && mode !== 'null' && mode !== 'notjson' && mode !== 'body') {
    return { ok: false, error: 'mode is status, empty, null, notjson or body' };
  }
  // a body given as a JSON value is sent as its JSON text, a text as it stands
  const replyBody = b.body === undefined || typeof b.body === 'string' ? b.body : JSON.stringify(b.body);
  if (mode === 'body' && replyBody === undefined) return { ok: false, error: 'body is needed in mode body' };
  // The status takes effect only in modes status and body; takeFailure answers empty, null and
  // notjson with 200 whatever is given here.
  const status = b.status ?? (mode === 'body' ? 200 : 500);
  if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
    return { ok: false, error: 'status is an HTTP status' };
  }
  // Left out, the rule lasts until the failures are cleared. With times 2 the first matching call
  // leaves 1, and the second brings it to 0 and removes the rule.
  if (b.times !== undefined && (!Number.isInteger(b.times) || (b.times as number) < 1)) {
    return { ok: false, error: 'times is a whole number of at least 1' };
  }
  let query: Record<string, string> | undefined;
  if (b.query !== undefined) {
    if (typeof b.query !== 'object' || b.query === null || Array.isArray(b.query)) {
      return { ok: false, error: 'query is an object' };
    }
    // Values become texts because takeFailure compares them with String(params[key]): a query
    // value of 5 is kept as '5' and matches both 5 and '5'.
    query = Object.fromEntries(Object.entries(b.query).map(([k, v]) => [k, String(v)]));
  }
  return {
    ok: true,
    value: {
      operation: b.operation,
      status: status as number,
      mode,
      times: b.times as number | undefined,
      query,
      body: replyBody,
    },
  };
}

export function registerServiceControl(app: FastifyInstance, state: ControlState, db: Database): void {
  app.post(`${CONTROL_PREFIX}/fail`, async (request, reply) => {
    const rule = parseFailure(request.body);
    if (!rule.ok) return reply.code(400).send({ error: rule.error });
    // New rules go to the end and takeFailure takes the first that matches, so an earlier rule for
    // the same calls hides a later one until it is used up.
    state.failures.push(rule.value);
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/clear-failures`, async () => {
    // This replaces the array instead of emptying it, so other code must read state.failures
    // afresh and not hold on to the list.
    state.failures = [];
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/maintenance`, async (request, reply) => {
    const on = (request.body as { on?: unknown } | undefined)?.on;
    if (typeof on !== 'boolean') return reply.code(400).send({ error: 'on is true or false' });
    // The flag is an INTEGER column and better-sqlite3 does not bind booleans, hence 1 or 0.
    db.prepare('UPDATE credit_unions SET InMaintenance = ? WHERE CUID = ?').run(on ? 1 : 0, CUID);
    return { ok: true };
  });

  // guesses of activation details and new codes asked for count afresh
  app.post(`${CONTROL_PREFIX}/reset-throttles`, async () => {
    ResetThrottles(db);
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/requests`, async () => state.requests);

  app.post(`${CONTROL_PREFIX}/reset-requests`, async () => {
    // Later entries must be added through state.requests; a reference kept from before would still
    // point to the old list.
    state.requests = [];
    return { ok: true };
  });
}
