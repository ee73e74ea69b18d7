// Test control of the membership application made on a phone: POST /__sandbox/membership-application with
// `DeviceGeneratedID`, `Status` ("P", "V", "R", "W" or null) and, once completed, `MemberNumber`.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from './state.ts';
import { membershipStatuses, SetMembershipApplication } from '../shared/gates.ts';

export function registerGatesControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/membership-application`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const status = b.Status === null ? null : String(b.Status ?? '');
    if (typeof b.DeviceGeneratedID !== 'string' || b.DeviceGeneratedID === '')
      return reply.code(400).send({ error: 'DeviceGeneratedID is needed' });
    if (status !== null && !(membershipStatuses as readonly string[]).includes(status))
      return reply.code(400).send({ error: `Status is one of ${membershipStatuses.join(', ')} or null` });
    return SetMembershipApplication(db, {
      DeviceGeneratedID: b.DeviceGeneratedID,
      Status: status,
      MemberNumber: typeof b.MemberNumber === 'string' ? b.MemberNumber : '',
    });
  });
}
