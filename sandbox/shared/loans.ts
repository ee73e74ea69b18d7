// What the loan operations share: the member's loan settings, the loans a member may top up, the purposes,
// the loan configuration record, and the calculation of a request's loan against the limits. A member reaches
// only their own loans.
import type { Database } from 'better-sqlite3';
import {
  DRAWDOWN_METHODS,
  EMPLOYMENT_STATUSES,
  FREQUENCIES,
  IN_OUT_TYPES,
  LOAN_FIELDS,
  LOAN_TERMS,
  LOOKUP_LISTS,
  PAYMENT_METHODS,
  RENTING_NEEDS,
} from '../seed/loans.ts';
import { AmountToCents, toEuro } from './banking.ts';
import { CentsText, LeastTermFor, LoanFiguresOf, MonthsAsPeriods, PeriodsPerYear } from './loanCalculation.ts';

/** The refusal code of a loan operation (with a message); 401 is an expired login, 500 a server failure. */
export const LoanReply = { Ok: 0, Refused: 20, Expired: 401 } as const;

/**
 * Has the same ReturnCode and ReturnMessage pair as a successful calculation, so the app can read
 * either reply in one way.
 */
export const LoanRefusal = (message: string) => ({ ReturnCode: LoanReply.Refused, ReturnMessage: message });

/**
 * Amount limits are in cents and term limits in months; CalculateLoan converts the months into
 * periods of the chosen frequency. The yes-or-no columns hold 1 or 0.
 */
export interface LoanSettingsRow {
  MemberID: number;
  MinLoanCents: number;
  MaxLoanCents: number;
  MinLoanTerm: number;
  MaxLoanTerm: number;
  /**
   * A JSON array of address lines, parsed by LoanMemberSettings.
   */
  Address: string;
  PPSNumberExists: number;
  AllowLoanDetailDescription: number;
  CUUsesCreditBureau: number;
  DisplayVulnerableMemberNotice: number;
  PreventLoanApplication: number;
  PreventLoanApplicationReason: string;
}

/**
 * Null means the member has no loan settings: the login reply then carries no loan fields, and
 * CalculateLoan refuses every request.
 */
export function LoanSettingsOf(db: Database, memberId: number): LoanSettingsRow | null {
  return (
    (db.prepare('SELECT * FROM loan_settings WHERE MemberID = ?').get(memberId) as LoanSettingsRow | undefined) ?? null
  );
}

/** The loan fields of the member's settings record in the login reply. */
export function LoanMemberSettings(db: Database, memberId: number): Record<string, unknown> {
  const s = LoanSettingsOf(db, memberId);
  if (!s) return {};
  const address = JSON.parse(s.Address) as string[];
  // The address lines are spread as numbered fields, so a two-line address gives Address1 and
  // Address2 and no further ones.
  return {
    MinLoanAmount: toEuro(s.MinLoanCents),
    MaxLoanAmount: toEuro(s.MaxLoanCents),
    MinLoanTerm: s.MinLoanTerm,
    MaxLoanTerm: s.MaxLoanTerm,
    ...Object.fromEntries(address.map((line, i) => [`Address${i + 1}`, line])),
    PPSNumberExists: s.PPSNumberExists === 1,
    AllowLoanDetailDescription: s.AllowLoanDetailDescription === 1,
    CUUsesCreditBureau: s.CUUsesCreditBureau === 1,
    DisplayVulnerableMemberNotice: s.DisplayVulnerableMemberNotice === 1,
    PreventLoanApplication: s.PreventLoanApplication === 1,
    PreventLoanApplicationReason: s.PreventLoanApplicationReason,
  };
}

/**
 * LoanAccountID is the rowid of the account, the same id that a request sends and an application
 * stores. Frequency is the code, not its name.
 */
export interface MemberLoanRow {
  LoanAccountID: number;
  AccountNumber: string;
  AccountDescription: string;
  BalanceCents: number;
  ArrearsCents: number;
  RepaymentCents: number;
  Frequency: string;
}

/** The member's loans that may be topped up, with their repayments. */
export function MemberLoansOf(db: Database, memberId: number): MemberLoanRow[] {
  // The inner join leaves out a loan account without a loan_repayments row. Loans in arrears are
  // still listed; CalculateLoan is what refuses them.
  return db
    .prepare(
      `SELECT a.rowid AS LoanAccountID, a.AccountNumber, a.AccountDescription, a.BalanceCents, a.ArrearsCents,
         r.RepaymentCents, r.Frequency
       FROM accounts a JOIN loan_repayments r ON r.AccountNumber = a.AccountNumber
       WHERE a.MemberID = ? AND a.AccountType = 'L' ORDER BY a.SortOrder`,
    )
    .all(memberId) as MemberLoanRow[];
}

/**
 * An unlisted code is shown as it stands instead of failing.
 */
const frequencyName = (code: string) => FREQUENCIES.find(([id]) => id === code)?.[1] ?? code;

/**
 * RateHundredths holds hundredths of a percent, so 850 is 8.50%. MaxTermMonths is in months
 * whatever the repayment frequency.
 */
export interface PurposeRow {
  ID: number;
  Description: string;
  RateHundredths: number;
  MaxCents: number;
  MaxTermMonths: number;
}

export const PurposesOf = (db: Database): PurposeRow[] =>
  db.prepare('SELECT * FROM loan_purposes ORDER BY ID').all() as PurposeRow[];

const lookup = (rows: readonly (readonly [number, string])[]) => rows.map(([ID, Desc]) => ({ ID, Desc }));

/** The loan configuration record of the member: fields, loans, lookup lists and terms. */
export function LoanConfiguration(db: Database, memberId: number): Record<string, unknown> {
  // The loan list opens with an entry of id 0, the value CalculateLoan reads as a new loan, so a
  // member without loans still has a choice. The remaining lists are seed rows turned from tuples
  // into named fields.
  return {
    ReturnCode: LoanReply.Ok,
    FormFieldsConfiguration: LOAN_FIELDS.map(({ Parent, Help, ...field }) => ({
      ...field,
      ParentFieldName: Parent || null,
      Helper: Help,
      HelperIrish: Help ? `${field.LabelIrish}: cabhair` : null,
    })),
    ReferenceData: {
      LoanAccountsLookupData: [
        { LoanAccountID: 0, AccountNumber: '', AccountName: 'New loan', Repayment: 0, Frequency: '', LoanBalance: 0 },
        ...MemberLoansOf(db, memberId).map((loan) => ({
          LoanAccountID: loan.LoanAccountID,
          AccountNumber: loan.AccountNumber,
          AccountName: loan.AccountDescription,
          Repayment: toEuro(loan.RepaymentCents),
          Frequency: frequencyName(loan.Frequency),
          LoanBalance: toEuro(loan.BalanceCents),
        })),
      ],
      LoanFrequenciesLookupData: FREQUENCIES.map(([ID, Desc, Plural]) => ({ ID, Desc, Plural })),
      ...Object.fromEntries(Object.entries(LOOKUP_LISTS).map(([name, rows]) => [name, lookup(rows)])),
      EmploymentStatusLookupData: EMPLOYMENT_STATUSES.map(([ID, Desc, EnforceEmploymentDetails]) => ({
        ID,
        Desc,
        EnforceEmploymentDetails,
      })),
      DrawdownMethodsLookupData: DRAWDOWN_METHODS.map(([ID, Desc, WebCode]) => ({ ID, Desc, WebCode })),
      PaymentMethodsLookupData: PAYMENT_METHODS.map(([ID, Desc, WebCode]) => ({ ID, Desc, WebCode })),
      InOrOutLookupData: IN_OUT_TYPES.map(([ID, Desc, InOrOut]) => ({ ID, Desc, InOrOut })),
      DynamicTableLinksData: {
        AccomodationExpenditureList: RENTING_NEEDS.map(([SourceID, TargetID]) => ({
          SourceTable: 'AccomodationType',
          SourceID,
          TargetTableDescription: 'Expenditure',
          TargetID,
        })),
      },
      CustomValidationFieldsConfiguration: [
        'MemberEmployer',
        'EmploymentLength',
        'OccupationID',
        'EmploymentTermID',
      ].map((FormFieldName) => ({
        ValidationType: 1,
        FormFieldName,
        InUse: true,
        Mandatory: FormFieldName !== 'EmploymentTermID',
      })),
      TermsAndConditionsData: LOAN_TERMS,
    },
  };
}

/** The request record that every loan operation carries. */
export type LoanRequest = Record<string, unknown>;

/**
 * A missing body or record becomes an empty request, which CalculateLoan then refuses through its
 * ordinary checks instead of throwing. Nothing is validated here; the type is only a cast.
 */
export const LoanRequestOf = (body: unknown): LoanRequest =>
  ((body as { loanAppRequest?: unknown } | null)?.loanAppRequest ?? {}) as LoanRequest;

/**
 * Reads a whole number from a number or its text: "12" gives 12, "1.5" and undefined give null.
 * The empty string and null are excluded by name because Number turns both into 0, which as a loan
 * id would mean a new loan.
 */
const wholeOf = (value: unknown): number | null => {
  const n = Number(typeof value === 'string' ? value.trim() : value);
  return value !== '' && value !== null && Number.isInteger(n) ? n : null;
};

/**
 * The result in cents, for storing, together with the reply for the app. A null loan means a new
 * one; amountCents is the money asked for, and principalCents adds the balance of a topped-up
 * loan.
 */
export interface CalculatedLoan {
  loan: MemberLoanRow | null;
  purpose: PurposeRow;
  frequency: string;
  amountCents: number;
  principalCents: number;
  term: number;
  repaymentCents: number;
  reply: Record<string, unknown>;
}

const isoDay = (date: Date) => date.toISOString().slice(0, 10);

/** The latest first repayment date: 30 days on. */
export function MaxPaymentStartDate(now = new Date()): string {
  // Works on a copy, so the caller's date stays unchanged. Days past the month's end roll over: 15
  // January plus 30 gives 14 February.
  const date = new Date(now);
  date.setUTCDate(date.getUTCDate() + 30);
  return isoDay(date);
}

/**
 * The loan of a request, checked and calculated: a refusal (code and message) for a loan or purpose not
 * listed, an amount or term outside the limits or a top-up of a loan in arrears. A term longer than the
 * purpose's is cut to it. With `repaymentCents` the term is the least whose repayment does not pass it.
 */
export function CalculateLoan(
  db: Database,
  memberId: number,
  request: LoanRequest,
  repaymentCents?: number | null,
): CalculatedLoan | { refusal: Record<string, unknown> } {
  // The wrapping key lets a caller tell a refusal from a calculated loan by looking for `refusal`.
  const refuse = (message: string) => ({ refusal: LoanRefusal(message) });
  const settings = LoanSettingsOf(db, memberId);
  if (!settings) return refuse('No loans can be applied for.');
  const loanId = wholeOf(request.LoanAccountID);
  // Null and undefined differ here: id 0 gives null, a new loan, while an id that is unreadable or
  // not among the member's own loans gives undefined and is refused on the next line.
  const loan = loanId === 0 ? null : (MemberLoansOf(db, memberId).find((l) => l.LoanAccountID === loanId) ?? undefined);
  if (loan === undefined) return refuse('This loan cannot be topped up.');
  if (loan && loan.ArrearsCents > 0) return refuse('This loan is in arrears and cannot be topped up.');
  const purpose = PurposesOf(db).find((p) => p.ID === wholeOf(request.LoanPurposeID));
  if (!purpose) return refuse('This purpose is not offered.');
  const amountCents = AmountToCents(request.LoanAmount);
  // Both limits are themselves allowed. They apply to the amount asked for, not to the balance
  // after a top-up.
  if (amountCents === null || amountCents < settings.MinLoanCents || amountCents > settings.MaxLoanCents)
    return refuse('The amount is outside the limits.');
  if (amountCents > purpose.MaxCents) return refuse('The amount is more than this purpose allows.');
  const frequency = String(request.LoanFrequency ?? '');
  // The periods a year also serve as the check of the code: an unlisted frequency has no entry and
  // is refused before any division by it.
  const perYear = PeriodsPerYear[frequency];
  if (!perYear) return refuse('This repayment frequency is not offered.');
  // Rounding inwards keeps the periods within the month limits. With weekly repayments a minimum
  // of 12 months is 52.1 weeks and becomes 53, while a maximum of 60 months is 260.6 weeks and
  // becomes 260.
  const least = MonthsAsPeriods(settings.MinLoanTerm, frequency, 'up');
  const greatest = MonthsAsPeriods(settings.MaxLoanTerm, frequency, 'down');
  const longest = Math.min(greatest, MonthsAsPeriods(purpose.MaxTermMonths, frequency, 'down'));
  // A top-up is repaid as one loan with the old balance: 300000 cents owed plus 200000 asked for
  // is calculated on 500000.
  const principalCents = (loan?.BalanceCents ?? 0) + amountCents;
  let term: number;
  if (repaymentCents !== undefined && repaymentCents !== null) {
    // The search starts at one period and knows nothing of the member's minimum, so a shorter
    // result is raised to it. At rate 0, 120000 cents repaid at 60000 needs 2 periods; with a
    // minimum of 6 the term is 6 and the repayment drops to 20000.
    const found = LeastTermFor(principalCents, repaymentCents, purpose.RateHundredths, perYear, longest);
    if (found === null) return refuse('This repayment does not repay the loan within the longest term.');
    term = Math.max(found, least);
  } else {
    const asked = wholeOf(request.LoanTerm);
    // The asked term is checked against the member's limit but cut to the purpose's. With monthly
    // repayments, a limit of 60 and a purpose of 36, asking for 48 gives 36 and asking for 61 is
    // refused.
    if (asked === null || asked < least || asked > greatest) return refuse('The term is outside the limits.');
    term = Math.min(asked, longest);
  }
  // Calculated from the final term, so a cut term gives the higher repayment that belongs to it,
  // and a chosen repayment is replaced by the one the term really needs.
  const figures = LoanFiguresOf(principalCents, term, purpose.RateHundredths, perYear);
  // From 10,000.00 upwards, in cents, the reply asks for the extra declarations. Only the new
  // money counts: 2,000.00 on top of a balance of 9,000.00 is not large.
  const large = amountCents >= 1_000_000;
  return {
    loan,
    purpose,
    frequency,
    amountCents,
    principalCents,
    term,
    repaymentCents: figures.RepaymentCents,
    reply: {
      ReturnCode: LoanReply.Ok,
      ReturnMessage: '',
      LoanAccountID: loan?.LoanAccountID ?? 0,
      LoanPurposeID: purpose.ID,
      Amount: toEuro(amountCents),
      LoanTerm: term,
      LoanRepayment: toEuro(figures.RepaymentCents),
      NewLoanBalance: toEuro(principalCents),
      ExistingLoanBalance: toEuro(loan?.BalanceCents ?? 0),
      APR: CentsText(figures.APRHundredths),
      TotalInterest: toEuro(figures.TotalInterestCents),
      TotalCostOfLoan: toEuro(figures.TotalCostCents),
      TermsAndConditions: `<p>The ${purpose.Description.toLowerCase()} loan is repaid over at most ${purpose.MaxTermMonths} months.</p>`,
      MaxPaymentStartDate: MaxPaymentStartDate(),
      IsCUNA: large,
      CollectMemberDeclarationOptions: large,
      CollectMemberHealthClaimHasOccurred: large,
      CollectReceiptOfInsuranceBenefit: large,
      CollectSpecialistDeclaration: large,
      CollectMemberDebtCheck: loan !== null,
      CollectIncomeMandatedToCU: loan === null,
      CollectOpenBankingConsent: OpenBankingProviderOf(db) !== '',
      CollectCurrentAccountTransConsent: large,
      OpenBankingConsentText:
        '<p>We read your statements through our partner. <a href="https://example.ie/ob">More</a></p>',
    },
  };
}

/** The open-banking provider of the credit union ("" when none). */
export function OpenBankingProviderOf(db: Database): string {
  // One setting for the whole database, not per member. Both a missing row and an empty value mean
  // no provider: no consent is collected, and the bank statements item is stored without open
  // banking.
  const row = db.prepare("SELECT Value FROM loan_options WHERE Name = 'provider'").get() as
    { Value: string } | undefined;
  return row?.Value ?? '';
}
