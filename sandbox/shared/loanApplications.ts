// The members' loan applications: the begun records, the saved applications with their requests and document
// packs, their status records as the app reads them, and the loan fields of the login reply.
import type { Database } from 'better-sqlite3';
import { LOAN_TERMS } from '../seed/loans.ts';
import { AccountOf, AdvanceLoan, toEuro, type AccountRow } from './banking.ts';
import { OpenBankingProviderOf, type CalculatedLoan, type LoanRequest } from './loans.ts';
import { OpenBankingAddressOf } from './openBanking.ts';

/**
 * One saved application. Amounts are whole cents, and Term counts periods of Frequency, not
 * months: a Term of 52 with Frequency 'W' is one year.
 */
export interface LoanApplicationRow {
  ApplicationID: number;
  MemberID: number;
  Status: string;
  /**
   * The rowid of the topped-up loan in accounts; 0 stands for a new loan, whose account is opened
   * only when the application is decided with 'V'.
   */
  LoanAccountID: number;
  AmountCents: number;
  /**
   * Null until a decision names an amount, and still null after a 'V' that lends the amount
   * applied for.
   */
  ApprovedCents: number | null;
  Term: number;
  Frequency: string;
  PurposeDescription: string;
  RepaymentCents: number;
  DateApplied: string;
  Request: string;
  Informed: number;
}

/** Open applications are applied for or pending; every other status is a decision. */
export const openStatuses = ['A', 'P'];

/**
 * The member id is part of the condition, so another member's application id gives null, just like
 * an unknown one. The id may arrive as text; text that is not a number becomes NaN, which SQLite
 * binds as NULL and so matches no row.
 */
export function LoanApplicationOf(db: Database, memberId: number, applicationId: unknown): LoanApplicationRow | null {
  return (
    (db
      .prepare('SELECT * FROM loan_applications WHERE ApplicationID = ? AND MemberID = ?')
      .get(Number(applicationId), memberId) as LoanApplicationRow | undefined) ?? null
  );
}

/**
 * If several are open, the descending order makes get() return the one with the highest id. The
 * statuses in the SQL repeat openStatuses, so the two must change together.
 */
export function OpenLoanApplicationOf(db: Database, memberId: number): LoanApplicationRow | null {
  return (
    (db
      .prepare(
        "SELECT * FROM loan_applications WHERE MemberID = ? AND Status IN ('A', 'P') ORDER BY ApplicationID DESC",
      )
      .get(memberId) as LoanApplicationRow | undefined) ?? null
  );
}

export function RecordBegun(db: Database, memberId: number, request: LoanRequest): void {
  db.prepare('INSERT INTO loan_begun (MemberID, Request, BegunAt) VALUES (?, ?, ?)').run(
    memberId,
    JSON.stringify(request),
    new Date().toISOString(),
  );
}

/**
 * Columns of two tables: the document entry holds what is asked for and whether it was received,
 * the pack item holds the open-banking choice. Marking the entry received therefore shows up here
 * with no change to loan_pack_items.
 */
interface PackItemRow {
  DetailID: number;
  DocumentTypeID: number;
  DocumentTypeName: string;
  AllowMultipleUploadsOnline: number;
  Received: number;
  AllowOpenBanking: number;
  Provider: string;
}

/**
 * The pack comes back in ascending DetailID order, which keeps the document list stable from one
 * status record to the next.
 */
export function PackOf(db: Database, applicationId: number): PackItemRow[] {
  return db
    .prepare(
      `SELECT e.DetailID, e.DocumentTypeID, e.DocumentTypeName, e.AllowMultipleUploadsOnline, e.Received,
         p.AllowOpenBanking, p.Provider
       FROM loan_pack_items p JOIN document_pack_entries e ON e.DetailID = p.DetailID
       WHERE p.ApplicationID = ? ORDER BY e.DetailID`,
    )
    .all(applicationId) as PackItemRow[];
}

/** Adds an item to the application's pack (an entry of the member's loan documents). */
export function AddPackItem(
  db: Database,
  application: { ApplicationID: number; MemberID: number },
  item: { DocumentTypeID: number; DocumentTypeName: string; multiple?: boolean; provider?: string },
): number {
  // The entry goes in first because its generated id is the DetailID that ties the pack item to
  // it; PackOf joins on that id and would miss an entry without an item.
  const made = db
    .prepare(
      `INSERT INTO document_pack_entries (Owner, DeviceGeneratedID, MemberID, DocumentTypeID, DocumentTypeName,
         AllowMultipleUploadsOnline) VALUES ('loan', NULL, ?, ?, ?, ?)`,
    )
    .run(application.MemberID, item.DocumentTypeID, item.DocumentTypeName, item.multiple ? 1 : 0);
  const detailId = Number(made.lastInsertRowid);
  // Open banking is allowed exactly when a non-empty provider is given; otherwise the flag is 0
  // and the provider an empty text.
  db.prepare(
    'INSERT INTO loan_pack_items (DetailID, ApplicationID, AllowOpenBanking, Provider) VALUES (?, ?, ?, ?)',
  ).run(detailId, application.ApplicationID, item.provider ? 1 : 0, item.provider ?? '');
  return detailId;
}

/** Stores an applied-for application with its request and its document pack. */
export function StoreLoanApplication(
  db: Database,
  memberId: number,
  request: LoanRequest,
  loan: CalculatedLoan,
): LoanApplicationRow {
  // Amount, term and repayment come from the calculated loan, not from the raw request: a
  // requested term of 48 months that was cut to 36 is saved as 36. The request itself is kept
  // beside them as JSON.
  const made = db
    .prepare(
      `INSERT INTO loan_applications (MemberID, Status, LoanAccountID, AmountCents, Term, Frequency,
         PurposeDescription, RepaymentCents, DateApplied, Request) VALUES (?, 'A', ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      memberId,
      loan.loan?.LoanAccountID ?? 0,
      loan.amountCents,
      loan.term,
      loan.frequency,
      loan.purpose.Description,
      loan.repaymentCents,
      new Date().toISOString().slice(0, 10),
      JSON.stringify(request),
    );
  const application = { ApplicationID: Number(made.lastInsertRowid), MemberID: memberId };
  AddPackItem(db, application, { DocumentTypeID: 4, DocumentTypeName: 'Proof of income' });
  AddPackItem(db, application, {
    DocumentTypeID: 5,
    DocumentTypeName: 'Bank statements',
    multiple: true,
    provider: OpenBankingProviderOf(db) || undefined,
  });
  // Anything but an exact true, a missing field included, counts as unconfirmed and makes the pack
  // three items instead of two.
  if (request.ConfirmedAddress !== true)
    AddPackItem(db, application, { DocumentTypeID: 1, DocumentTypeName: 'Proof of address' });
  return LoanApplicationOf(db, memberId, application.ApplicationID)!;
}

/**
 * Words for the app's status record; LoanStatusRecord shows a code that has no entry here as the
 * code itself.
 */
const frequencyWord: Readonly<Record<string, string>> = {
  W: 'weeks',
  F: 'fortnights',
  '4': 'four-week periods',
  M: 'months',
  Q: 'quarters',
  Y: 'years',
};

/**
 * The status record of an application as the app reads it; an open one with nothing outstanding is pending.
 * Its open-banking pages are named on the origin given.
 */
export function LoanStatusRecord(
  db: Database,
  application: LoanApplicationRow,
  origin: string,
): Record<string, unknown> {
  const pack = PackOf(db, application.ApplicationID);
  const outstanding = pack.filter((item) => item.Received === 0);
  // Reading the record is what moves an application on from 'A'. With Received values 1, 1, 0 it
  // stays 'A'; once the third is 1, the next read stores 'P'. The length test keeps an application
  // with an empty pack from passing as complete.
  if (application.Status === 'A' && pack.length > 0 && outstanding.length === 0) {
    db.prepare("UPDATE loan_applications SET Status = 'P' WHERE ApplicationID = ?").run(application.ApplicationID);
    // The row in memory must follow the update, since the StatusCode below is taken from it.
    application.Status = 'P';
  }
  // OutStandingDocumentPack lists the whole pack, with DocumentStatus 1 on received items, while
  // ContainsAllowOpenBankingDocumentation looks only at those still outstanding. An AmountApproved
  // of null stays null rather than turning into 0.
  return {
    ReturnCode: 0,
    ReturnMessage: '',
    LoanApplicationID: application.ApplicationID,
    StatusCode: application.Status,
    Amount: toEuro(application.AmountCents),
    AmountApproved: application.ApprovedCents === null ? null : toEuro(application.ApprovedCents),
    LoanTerm: application.Term,
    LoanFrequency: frequencyWord[application.Frequency] ?? application.Frequency,
    LoanPurposeDescription: application.PurposeDescription,
    LoanRepayment: toEuro(application.RepaymentCents),
    DateApplied: application.DateApplied,
    ContainsAllowOpenBankingDocumentation: outstanding.some((item) => item.AllowOpenBanking === 1),
    OutStandingDocumentPack: pack.map((item) => ({
      MemberDocumentPackDetailID: item.DetailID,
      MemberDocumentPackID: application.ApplicationID,
      DocumentTypeID: item.DocumentTypeID,
      DocumentTypeName: item.DocumentTypeName,
      DocumentStatus: item.Received,
      AllowMultipleUploadsOnline: item.AllowMultipleUploadsOnline === 1,
      AllowOpenBanking: item.AllowOpenBanking === 1,
      OpenBankingRedirectUrl: OpenBankingAddressOf(db, application, item, origin),
      OpenBankingSelectedOption: item.AllowOpenBanking === 1 ? item.Provider : '',
    })),
  };
}

/**
 * Of these only 'V' lends money. 'P' is also an open status, so an application set to it can be
 * decided again; after 'V', 'R' or 'W' it cannot.
 */
export const decisionStatuses = ['P', 'V', 'R', 'W'];

/** Opens the loan account of an approved new loan, with no balance yet and the application's repayment. */
function OpenLoanAccount(db: Database, application: LoanApplicationRow): AccountRow {
  // Member id, the digit 5, then the application id padded to six digits: member 1001 with
  // application 42 gives 10015000042.
  const accountNumber = `${application.MemberID}5${String(application.ApplicationID).padStart(6, '0')}`;
  // MAX over no rows is null, so a member's first account gets SortOrder 1; after a highest value
  // of 3 the new one gets 4.
  const { last } = db
    .prepare('SELECT MAX(SortOrder) AS last FROM accounts WHERE MemberID = ?')
    .get(application.MemberID) as { last: number | null };
  db.prepare(
    `INSERT INTO accounts (AccountNumber, MemberID, AccountDescription, AccountType, BalanceCents, AvailableCents,
       AllowWithdrawal, AllowLodgement, SortOrder) VALUES (?, ?, ?, 'L', 0, 0, 'N', 'Y', ?)`,
  ).run(accountNumber, application.MemberID, `${application.PurposeDescription} Loan`, (last ?? 0) + 1);
  // MemberLoansOf joins on this row, so without it the new loan would not be listed or open to a
  // top-up.
  db.prepare('INSERT INTO loan_repayments (AccountNumber, RepaymentCents, Frequency) VALUES (?, ?, ?)').run(
    accountNumber,
    application.RepaymentCents,
    application.Frequency,
  );
  return AccountOf(db, application.MemberID, accountNumber)!;
}

/**
 * Decides an open application. "V" lends the approved amount (the amount applied for unless given): on a new
 * loan account, or on top of the topped-up loan's balance, each with its statement entry. False when the
 * application is not open.
 */
export function DecideLoanApplication(
  db: Database,
  applicationId: unknown,
  status: string,
  approvedCents: number | null,
): boolean {
  // The status change, the new account and the advance succeed or roll back together. The call at
  // the end runs the transaction and passes on the inner function's result.
  return db.transaction(() => {
    // The status condition stops a second decision: after a 'V' the row no longer matches, false
    // is returned and nothing is lent twice.
    const application = db
      .prepare("SELECT * FROM loan_applications WHERE ApplicationID = ? AND Status IN ('A', 'P')")
      .get(Number(applicationId)) as LoanApplicationRow | undefined;
    if (!application) return false;
    db.prepare('UPDATE loan_applications SET Status = ?, ApprovedCents = ? WHERE ApplicationID = ?').run(
      status,
      approvedCents,
      application.ApplicationID,
    );
    if (status !== 'V') return true;
    // With 500000 cents applied for, a null approval lends 500000 and an approval of 300000 lends
    // 300000.
    const lent = approvedCents ?? application.AmountCents;
    if (application.LoanAccountID === 0) AdvanceLoan(db, OpenLoanAccount(db, application), lent, 'Loan drawdown');
    else {
      // The stored id is a rowid, so it is turned back into an account number, and only for a loan
      // of the same member. If no row matches, the destructuring throws and the transaction
      // restores the application's open status.
      const { AccountNumber } = db
        .prepare("SELECT AccountNumber FROM accounts WHERE rowid = ? AND MemberID = ? AND AccountType = 'L'")
        .get(application.LoanAccountID, application.MemberID) as { AccountNumber: string };
      AdvanceLoan(db, AccountOf(db, application.MemberID, AccountNumber)!, lent, 'Loan top-up');
    }
    return true;
  })();
}

/** The terms confirmations the loan terms ask for, each ticked in the request. */
export const TermsConfirmed = (request: LoanRequest): boolean =>
  String(request.TCID ?? '') === String(LOAN_TERMS.TCID) &&
  (!LOAN_TERMS.ConfirmTandCs || request.ConfirmTAndCsValue === true) &&
  (!LOAN_TERMS.ConfirmDPS || request.ConfirmDPSValue === true) &&
  (!LOAN_TERMS.ConfirmAge || request.ConfirmAgeValue === true);

/** The loan fields of the login reply, from the stored applications. */
export function LoanApplicationLoginFields(db: Database, memberId: number) {
  const open = OpenLoanApplicationOf(db, memberId);
  // The newest decided application whose Informed is still 0; older ones surface only after that
  // one is marked.
  const decided = db
    .prepare(
      "SELECT ApplicationID FROM loan_applications WHERE MemberID = ? AND Status NOT IN ('A', 'P') AND Informed = 0 ORDER BY ApplicationID DESC",
    )
    .get(memberId) as { ApplicationID: number } | undefined;
  // Counts the pack of the one open application only; without an open application it is 0.
  const outstanding = open ? PackOf(db, open.ApplicationID).filter((item) => item.Received === 0).length : 0;
  return {
    settings: {
      PendingLoanApplicationID: open?.ApplicationID ?? 0,
      NumberOfPendingLoanApplicationDocuments: outstanding,
    },
    LoanApplicationIDMemberNotInformed: decided?.ApplicationID ?? 0,
  };
}
