// The debit cards as the current-accounts screen sees them: each belongs to a current account, carries the
// name printed on it and shows its status as a word; a suspension keeps the status to go back to, and a card
// the credit union suspended is not reactivated by the member.
import type { Database } from 'better-sqlite3';
import { type CardRow, cardStatus_Active, cardStatus_Suspended } from '../seed/cards.ts';
import { CardId, CardsOf, DebitCardRecord } from './cards.ts';
import { CAReplyOf, caReply } from './currentAccounts.ts';

/** The card store's status codes and the words the current-accounts screen shows. */
export const cardStatusWords: Record<string, string> = {
  R: 'Requested',
  O: 'Ordered',
  I: 'Issued',
  V: 'Activated',
  S: 'Suspended',
  P: 'Replace',
  C: 'Cancelled',
  L: 'Lost',
  T: 'Stolen',
};
const suspendable = ['R', 'O', 'I', 'V'];
const ended = ['C', 'P'];
const lostOrStolen = ['L', 'T'];

export const memberCardReply = { NotOwn: 6, Ended: 8, AlreadySo: 11, LostOrStolen: 21, SuspendedByCU: 30 } as const;

/** The cards of one of the member's accounts, as the configuration record gives them. */
export function AccountCards(db: Database, memberId: number, accountNumber: string) {
  return CardsOf(db, memberId)
    .filter((card) => card.AccountNumber === accountNumber)
    .map((card) => ({
      ...DebitCardRecord(card),
      NameOnCard: card.NameOnCard,
      CardStatus: cardStatusWords[card.CardStatus] ?? card.CardStatus,
    }));
}

function Refusal(db: Database, memberId: number, card: CardRow, suspend: boolean) {
  const refuse = (code: number, message: string) => CAReplyOf(db, memberId, code, message);
  if (lostOrStolen.includes(card.CardStatus))
    return refuse(memberCardReply.LostOrStolen, 'The card is reported lost or stolen');
  if (ended.includes(card.CardStatus)) return refuse(memberCardReply.Ended, 'The card is cancelled or replaced');
  const suspended = card.CardStatus === cardStatus_Suspended;
  if (suspend ? suspended : !suspended) return refuse(memberCardReply.AlreadySo, 'The card is already so');
  if (!suspend && card.SuspendedByCU === 1)
    return refuse(
      memberCardReply.SuspendedByCU,
      'This card was suspended by the credit union. Please contact us to have it reactivated.',
    );
  if (suspend && !suspendable.includes(card.CardStatus))
    return refuse(memberCardReply.Ended, 'The card cannot be suspended');
  return null;
}

/** Suspends (true) or reactivates one of the member's own cards. */
export function ChangeMemberCardStatus(db: Database, memberId: number, body: unknown, suspend: boolean) {
  const id = CardId((body as { AtmCardID?: unknown }).AtmCardID);
  const card = CardsOf(db, memberId).find((row) => row.ATMCard_ID === id);
  if (!card) return CAReplyOf(db, memberId, memberCardReply.NotOwn, 'Unknown card');
  const refusal = Refusal(db, memberId, card, suspend);
  if (refusal) return refusal;
  if (suspend)
    db.prepare('UPDATE debit_cards SET CardStatus = ?, StatusBeforeSuspension = ? WHERE ATMCard_ID = ?').run(
      cardStatus_Suspended,
      card.CardStatus,
      card.ATMCard_ID,
    );
  else
    db.prepare('UPDATE debit_cards SET CardStatus = ?, StatusBeforeSuspension = NULL WHERE ATMCard_ID = ?').run(
      card.StatusBeforeSuspension ?? cardStatus_Active,
      card.ATMCard_ID,
    );
  return CAReplyOf(db, memberId, caReply.Done);
}
