// What the card operations check and change: only a card of the signed-in member, and never a card reported
// lost. A test may script the code and message of an operation's next reply.
import type { Database } from 'better-sqlite3';
import type { OperationContext } from '../operations.ts';
import { type CardRow, cardStatus_Lost } from '../seed/cards.ts';
import { Expired, SessionOf, Standard } from './banking.ts';
import { type FieldSchema, OneOf, type RequestSchema, SessionFields } from './requestSchema.ts';
import type { SessionMember } from './sessions.ts';

/** The reply codes of the card operations. */
export const cardReply = { Done: '0', Refused: '1', Lost: '2' } as const;

export const CARD_OPERATIONS = [
  'GetDebitCardList',
  'SuspendDebitCard',
  'UnsuspendDebitCard',
  'EnableCardTransactionNotification',
  'DisableTransactionNotification',
] as const;
export type CardOperation = (typeof CARD_OPERATIONS)[number];

export interface ScriptedCardReply {
  ReturnedErrorCode: string;
  ReturnedErrorDescription: string;
}

export function SetNextCardReply(db: Database, operation: CardOperation, reply: ScriptedCardReply): void {
  db.prepare(
    `INSERT OR REPLACE INTO card_next_replies (Operation, ReturnedErrorCode, ReturnedErrorDescription)
     VALUES (?, ?, ?)`,
  ).run(operation, reply.ReturnedErrorCode, reply.ReturnedErrorDescription);
}

/** The scripted reply of the operation's next call, used up by it. */
function TakeNextCardReply(db: Database, operation: CardOperation): ScriptedCardReply | null {
  const reply = db
    .prepare('SELECT ReturnedErrorCode, ReturnedErrorDescription FROM card_next_replies WHERE Operation = ?')
    .get(operation) as ScriptedCardReply | undefined;
  if (!reply) return null;
  db.prepare('DELETE FROM card_next_replies WHERE Operation = ?').run(operation);
  return reply;
}

/** A card operation's request: the session, the card's id (a number or its digits) and the fields given. */
export function CardRequestSchema(fields: Record<string, FieldSchema> = {}): RequestSchema {
  return SessionFields({ AtmCardID: OneOf('string', 'integer'), ...fields });
}

export function SetCardStatus(db: Database, card: CardRow, status: string): void {
  db.prepare('UPDATE debit_cards SET CardStatus = ? WHERE ATMCard_ID = ?').run(status, card.ATMCard_ID);
}

export function CardsOf(db: Database, memberId: number): CardRow[] {
  return db.prepare('SELECT * FROM debit_cards WHERE MemberID = ? ORDER BY SortOrder').all(memberId) as CardRow[];
}

/** The card record as the list gives it. */
export function DebitCardRecord(row: CardRow) {
  return {
    ATMCard_ID: row.ATMCard_ID,
    CardName: row.CardName,
    Pan: row.Pan,
    ExpiryDate: row.ExpiryDate,
    CardStatus: row.CardStatus,
    NotificationSetting:
      row.NotificationsEnabled === null
        ? null
        : {
            Enabled: row.NotificationsEnabled === 1,
            AmountThreshold: row.AmountThreshold,
            CardNotificationLocation: row.CardNotificationLocation,
            CardNotificationChannel: row.CardNotificationChannel,
          },
  };
}

/** A card id as the app sends it: the number or its digits. */
export function CardId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

export const RefusedCardChange = (text: string) => Standard(cardReply.Refused, {}, { ReturnedErrorDescription: text });

/** The signed-in member's answer: 401 without a login, else a scripted reply, else the operation's own. */
function MemberReply(
  ctx: OperationContext,
  operation: CardOperation,
  answer: (member: SessionMember) => unknown,
): unknown {
  const member = SessionOf(ctx);
  if (!member) return Expired();
  const scripted = TakeNextCardReply(ctx.db, operation);
  if (scripted) return Standard(scripted.ReturnedErrorCode, {}, { ...scripted });
  return answer(member);
}

/**
 * Runs a card operation for the signed-in member: the change on one of the member's own cards that is not
 * reported lost. The change gives the reply, or nothing when it was done.
 */
export function CardOperationReply(
  ctx: OperationContext,
  operation: CardOperation,
  change: (card: CardRow) => unknown,
): unknown {
  return MemberReply(ctx, operation, (member) => {
    const id = CardId((ctx.body as Record<string, unknown>).AtmCardID);
    const card = CardsOf(ctx.db, member.MemberID).find((row) => row.ATMCard_ID === id);
    if (!card) return RefusedCardChange('Unknown card');
    if (card.CardStatus === cardStatus_Lost)
      return Standard(cardReply.Lost, {}, { ReturnedErrorDescription: 'The card is reported lost' });
    return change(card) ?? Standard(cardReply.Done);
  });
}

/** The list operation: the member's cards. */
export function CardListReply(ctx: OperationContext): unknown {
  return MemberReply(ctx, 'GetDebitCardList', (member) =>
    Standard(cardReply.Done, { DebitCardList: CardsOf(ctx.db, member.MemberID).map(DebitCardRecord) }),
  );
}

/** A whole number from 0 to the largest, given as a number or as its digits; null otherwise. */
export function WholeSetting(value: unknown, largest: number): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number >= 0 && number <= largest ? number : null;
}
