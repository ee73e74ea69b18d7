// Refusals of the SMS provider. The test control can make the provider refuse the texts of a purpose with a
// result of its own: "241 ..." (the daily limit of unverified texts is reached), "142 <message>" (a message of
// the provider) or any other text (a failure without a reason). A refusal lasts until it is cleared.
import type { Database } from 'better-sqlite3';

/** The texts whose sending asks the provider first. */
export const REFUSABLE_TEXTS = ['transfer'] as const;
export type RefusableText = (typeof REFUSABLE_TEXTS)[number];

const refusals = new WeakMap<Database, Map<RefusableText, string>>();

/** The provider refuses the purpose's texts with the result; null sends them again. */
export function SetSmsRefusal(db: Database, purpose: RefusableText, result: string | null): void {
  const set = refusals.get(db) ?? new Map<RefusableText, string>();
  if (result === null) set.delete(purpose);
  else set.set(purpose, result);
  refusals.set(db, set);
}

/** The provider's result refusing a text of the purpose, or null when it would send it. */
export function SmsRefusal(db: Database, purpose: RefusableText): string | null {
  return refusals.get(db)?.get(purpose) ?? null;
}
