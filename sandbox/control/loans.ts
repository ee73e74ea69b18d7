// Test control of the loan application: POST /__sandbox/loan-settings changes a member's loan settings (and
// clears the arrears of their loan); POST /__sandbox/loan-decision decides an open application ("P", "V" with
// an approved amount, lent on a new loan account or on top of the topped-up loan, "R", "W"); POST /__sandbox/loan-application makes one in a chosen status with a chosen pack; GET /__sandbox/loan-applications lists the applications with their requests and
// the begun records; POST /__sandbox/loan-applications/remove removes a member's applications.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { DemoAccountNumbers } from '../seed/banking.ts';
import { CUID } from '../seed/creditUnion.ts';
import { AddPackItem, DecideLoanApplication, decisionStatuses } from '../shared/loanApplications.ts';
import { CONTROL_PREFIX } from './state.ts';

/**
 * The loan_settings columns a request may change. The route builds its UPDATE text from these
 * names, because SQL cannot bind a column name as a parameter, so a key in the body that is not
 * listed here is ignored.
 */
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

/**
 * Looks a member number up within the one credit union, CUID. Callers must compare the result with
 * null rather than test it for truth, as the return type allows a MemberID of 0.
 */
function MemberIdOf(db: Database, memNo: unknown): number | null {
  const row = db.prepare('SELECT MemberID FROM members WHERE CUID = ? AND MemNo = ?').get(CUID, memNo) as
    { MemberID: number } | undefined;
  return row?.MemberID ?? null;
}

/**
 * The decision route names its application by ApplicationID; the other POST routes find the member
 * through MemberIdOf and answer 400 before writing anything.
 */
export function registerLoansControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/loan-settings`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const memberId = MemberIdOf(db, b.MemNo);
    if (memberId === null) return reply.code(400).send({ error: 'MemNo names no member' });
    // One UPDATE runs per column present, so a column left out keeps its value. A body with only
    // MemNo changes nothing and still answers ok.
    for (const column of settingColumns)
      if (b[column] !== undefined)
        db.prepare(`UPDATE loan_settings SET ${column} = ? WHERE MemberID = ?`).run(b[column], memberId);
    if (b.ClearArrears === true)
      db.prepare('UPDATE accounts SET ArrearsCents = 0 WHERE AccountNumber = ?').run(DemoAccountNumbers(memberId).loan);
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/loan-application`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const memberId = MemberIdOf(db, b.MemNo);
    if (memberId === null) return reply.code(400).send({ error: 'MemNo names no member' });
    // The status is stored without a check against decisionStatuses, so a test can place an
    // application in any state directly.
    const status = String(b.Status ?? 'A');
    // Term, frequency and repayment are fixed: an AmountCents of 100,000 still gets a repayment of
    // 22,728 cents over 24. Request is stored as '{}' because the listing route parses that column
    // as JSON for every row. DateApplied is the UTC day, which can differ from the local one near
    // midnight.
    const made = db
      .prepare(
        `INSERT INTO loan_applications (MemberID, Status, LoanAccountID, AmountCents, ApprovedCents, Term, Frequency,
           PurposeDescription, RepaymentCents, DateApplied, Request) VALUES (?, ?, 0, ?, ?, 24, 'M', ?, ?, ?, '{}')`,
      )
      .run(
        memberId,
        status,
        typeof b.AmountCents === 'number' ? b.AmountCents : 500_000,
        typeof b.ApprovedCents === 'number' ? b.ApprovedCents : null,
        typeof b.Purpose === 'string' ? b.Purpose : 'Holiday',
        22_728,
        new Date().toISOString().slice(0, 10),
      );
    // The pack items refer to the new row's id, so the application has to be inserted before them.
    const application = { ApplicationID: Number(made.lastInsertRowid), MemberID: memberId };
    const pack = Array.isArray(b.Pack) ? (b.Pack as Record<string, unknown>[]) : [];
    // An item without a DocumentTypeID takes its position counted from 1: three items of which
    // only the second gives 9 get 1, 9 and 3. The returned ids stand in the order of Pack.
    const details = pack.map((item, i) =>
      AddPackItem(db, application, {
        DocumentTypeID: Number(item.DocumentTypeID ?? i + 1),
        DocumentTypeName: String(item.DocumentTypeName ?? 'Proof of income'),
        multiple: item.AllowMultipleUploadsOnline === true,
        provider: typeof item.Provider === 'string' ? item.Provider : undefined,
      }),
    );
    return { ApplicationID: application.ApplicationID, DocumentPackDetailIDs: details };
  });

  app.post(`${CONTROL_PREFIX}/loan-decision`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    // A missing Status becomes the text 'undefined', which the list then refuses.
    const status = String(b.Status);
    if (!decisionStatuses.includes(status)) return reply.code(400).send({ error: 'Status is P, V, R or W' });
    // An amount that is not a number counts as not given and is passed on as null.
    const approved = typeof b.ApprovedCents === 'number' ? b.ApprovedCents : null;
    if (!DecideLoanApplication(db, b.ApplicationID, status, approved))
      return reply.code(400).send({ error: 'ApplicationID names no open application' });
    return { ok: true };
  });

  // Request is kept as JSON text in both tables and parsed here, after the spread so that the
  // object replaces the text. One row with malformed text would fail the whole listing.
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
    // The pack items go first, because they are found through the member's rows in
    // loan_applications; once those are deleted the subquery would match nothing and the items
    // would stay behind.
    db.prepare(
      'DELETE FROM loan_pack_items WHERE ApplicationID IN (SELECT ApplicationID FROM loan_applications WHERE MemberID = ?)',
    ).run(memberId);
    db.prepare('DELETE FROM loan_applications WHERE MemberID = ?').run(memberId);
    db.prepare('DELETE FROM loan_begun WHERE MemberID = ?').run(memberId);
    return { ok: true };
  });
}
