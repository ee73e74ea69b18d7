// Test control of the loan application: POST /__sandbox/loan-settings changes a member's loan settings (and
// clears the arrears of their loan); POST /__sandbox/loan-decision decides an application ("P", "V" with an
// approved amount, "R", "W"); GET /__sandbox/loan-applications lists the applications with their requests and
// the begun records; POST /__sandbox/loan-applications/remove removes a member's applications.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { DemoAccountNumbers } from '../seed/banking.ts';
import { CUID } from '../seed/creditUnion.ts';
import { CONTROL_PREFIX } from './state.ts';

const settingColumns = [
  'MinLoanCents',
  'MaxLoanCents',
  'MinLoanTerm',
  'MaxLoanTerm',
  'PPSNumberExists',
  'AllowLoanDetailDescription',
  'DisplayVulnerableMemberNotice',
  'PreventLoanApplication',
  'PreventLoanApplicationReason',
] as const;

function MemberIdOf(db: Database, memNo: unknown): number | null {
  const row = db.prepare('SELECT MemberID FROM members WHERE CUID = ? AND MemNo = ?').get(CUID, memNo) as
    { MemberID: number } | undefined;
  return row?.MemberID ?? null;
}

export function registerLoansControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/loan-settings`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const memberId = MemberIdOf(db, b.MemNo);
    if (memberId === null) return reply.code(400).send({ error: 'MemNo names no member' });
    for (const column of settingColumns)
      if (b[column] !== undefined)
        db.prepare(`UPDATE loan_settings SET ${column} = ? WHERE MemberID = ?`).run(b[column], memberId);
    if (b.ClearArrears === true)
      db.prepare('UPDATE accounts SET ArrearsCents = 0 WHERE AccountNumber = ?').run(DemoAccountNumbers(memberId).loan);
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/loan-decision`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    if (!['P', 'V', 'R', 'W'].includes(String(b.Status)))
      return reply.code(400).send({ error: 'Status is P, V, R or W' });
    const approved = typeof b.ApprovedCents === 'number' ? b.ApprovedCents : null;
    const changed = db
      .prepare('UPDATE loan_applications SET Status = ?, ApprovedCents = ? WHERE ApplicationID = ?')
      .run(b.Status, approved, b.ApplicationID).changes;
    if (changed === 0) return reply.code(400).send({ error: 'ApplicationID names no application' });
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/loan-applications`, async () => ({
    applications: (
      db.prepare('SELECT * FROM loan_applications ORDER BY ApplicationID').all() as { Request: string }[]
    ).map((row) => ({ ...row, Request: JSON.parse(row.Request) as unknown })),
    begun: (db.prepare('SELECT * FROM loan_begun ORDER BY ID').all() as { Request: string }[]).map((row) => ({
      ...row,
      Request: JSON.parse(row.Request) as unknown,
    })),
  }));

  app.post(`${CONTROL_PREFIX}/loan-applications/remove`, async (request, reply) => {
    const memberId = MemberIdOf(db, (request.body as Record<string, unknown> | null)?.MemNo);
    if (memberId === null) return reply.code(400).send({ error: 'MemNo names no member' });
    db.prepare(
      'DELETE FROM loan_pack_items WHERE ApplicationID IN (SELECT ApplicationID FROM loan_applications WHERE MemberID = ?)',
    ).run(memberId);
    db.prepare('DELETE FROM loan_applications WHERE MemberID = ?').run(memberId);
    db.prepare('DELETE FROM loan_begun WHERE MemberID = ?').run(memberId);
    return { ok: true };
  });
}
