// The credit union's terms per purpose and who accepted which. The first version's terms ask for no
// confirmations; the second version's purposes ask for some of the three (terms, data protection, age).
// A device or member without an activation must always accept; an activated member must accept terms that
// member has not accepted yet.
import type { Database } from 'better-sqlite3';
import {
  TAndCPurpose_ActivationAndLogin,
  TAndCPurpose_CurrentAccountOnboarding,
  TAndCPurpose_MembershipApplication,
  TAndCPurpose_V1,
} from '../../www/app/termsPurposes.ts';
import { ActivationById } from './sessions.ts';

export type Confirmation = 'ConfirmTandCs' | 'ConfirmDPS' | 'ConfirmAge';
export const CONFIRMATIONS: readonly Confirmation[] = ['ConfirmTandCs', 'ConfirmDPS', 'ConfirmAge'];

interface Terms {
  TCID: number;
  asks: readonly Confirmation[];
}

export const TERMS: Record<number, Terms> = {
  [TAndCPurpose_V1]: { TCID: 11, asks: [] },
  [TAndCPurpose_ActivationAndLogin]: { TCID: 21, asks: ['ConfirmTandCs', 'ConfirmAge'] },
  [TAndCPurpose_MembershipApplication]: { TCID: 31, asks: CONFIRMATIONS },
  [TAndCPurpose_CurrentAccountOnboarding]: { TCID: 41, asks: ['ConfirmTandCs'] },
};

const labels: Record<Confirmation, [string, string]> = {
  ConfirmTandCs: [
    'I have read and accept the <strong>terms and conditions</strong>',
    'Léigh mé agus glacaim leis na <strong>téarmaí agus coinníollacha</strong>',
  ],
  ConfirmDPS: ['I have read the data protection statement of {Name}', 'Léigh mé ráiteas cosanta sonraí {Name}'],
  ConfirmAge: ['I am 16 years of age or older', 'Tá mé 16 bliana d’aois nó níos sine'],
};

function AcceptedBy(db: Database, memberId: number, tcid: number): boolean {
  return !!db.prepare('SELECT 1 FROM terms_acceptances WHERE MemberID = ? AND TCID = ?').get(memberId, tcid);
}

/** The TermsAndConditionsRecord for the purpose and the id sent; null for an unknown purpose. */
export function TermsRecord(db: Database, purpose: unknown, id: unknown): Record<string, unknown> | null {
  const terms = TERMS[Number(purpose)];
  if (!terms) return null;
  const activation = ActivationById(db, id);
  const record: Record<string, unknown> = {
    MustAccept: !activation || !AcceptedBy(db, activation.MemberID, terms.TCID),
    TCID: terms.TCID,
    TermsAndConditions: `<h3>Terms and conditions</h3><p>The terms and conditions of {Name} apply to the use of this app.</p><p>Version ${terms.TCID}.</p>`,
    TermsAndConditionsIrish: `<h3>Téarmaí agus coinníollacha</h3><p>Baineann téarmaí agus coinníollacha {Name} le húsáid na haipe seo.</p><p>Leagan ${terms.TCID}.</p>`,
  };
  for (const name of CONFIRMATIONS) {
    const asked = terms.asks.includes(name);
    record[name] = asked;
    record[`${name}Label`] = asked ? labels[name][0] : '';
    record[`${name}LabelIrish`] = asked ? labels[name][1] : '';
  }
  return record;
}

/** Whether the answers of a request carry a tick for every confirmation that the terms ask. */
export function ConfirmationsGiven(terms: Terms, body: Record<string, unknown>): boolean {
  return terms.asks.every((name) => body[`${name}Value`] === true);
}

/** The terms (of any purpose) with this id. */
export function TermsById(tcid: unknown): Terms | null {
  return Object.values(TERMS).find((terms) => terms.TCID === Number(tcid)) ?? null;
}

/** Records the member's acceptance of the terms. */
export function RecordTermsAcceptance(db: Database, memberId: number, tcid: number): void {
  db.prepare('INSERT OR IGNORE INTO terms_acceptances (MemberID, TCID, AcceptedAt) VALUES (?, ?, ?)').run(
    memberId,
    tcid,
    new Date().toISOString(),
  );
}
