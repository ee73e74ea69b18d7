// Test control of sign-in: enrol a phone for a member, read the last SMS code, expire the SCA login codes and
// set server parameters.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CreateActivation } from '../shared/activation.ts';
import { CONTROL_PREFIX } from './state.ts';
import { CUID } from '../seed/creditUnion.ts';
import type { MemberRow } from '../seed/members.ts';
import { SetServerParams } from '../shared/serverParams.ts';
import { ExpireLoginCodes } from '../shared/sessions.ts';
import { LastSms } from '../shared/sms.ts';

export function registerSignInControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/activation`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    // The whole member row is read because CreateActivation takes it. MemNo is compared as text,
    // so a number works too, and a missing one is looked up as an empty text.
    const member = db.prepare('SELECT * FROM members WHERE CUID = ? AND MemNo = ?').get(CUID, String(b.MemNo ?? '')) as
      MemberRow | undefined;
    if (!member) return reply.code(404).send({ error: 'no member with that MemNo' });
    // Optional fields of the wrong type are treated as absent, not refused, and only a literal
    // true blocks the activation. The reply is whatever CreateActivation returns.
    return CreateActivation(db, member, {
      InstanceGeneratedID: typeof b.InstanceGeneratedID === 'string' ? b.InstanceGeneratedID : undefined,
      UserDescription: typeof b.UserDescription === 'string' ? b.UserDescription : undefined,
      Blocked: b.Blocked === true,
    });
  });

  app.get(`${CONTROL_PREFIX}/last-sms`, async () => LastSms(db));

  app.post(`${CONTROL_PREFIX}/expire-sca-codes`, async () => {
    ExpireLoginCodes(db);
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/params`, async (request, reply) => {
    const body = request.body;
    // Arrays are refused separately because typeof calls them objects too, and their indexes '0',
    // '1' and so on would become parameter names.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ error: 'a JSON object of parameter names and values is needed' });
    }
    // Each value is passed on as text: 5 becomes '5' and false becomes 'false'. A null becomes the
    // text 'null', so it does not unset a parameter.
    SetServerParams(db, Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])));
    return { ok: true };
  });
}
