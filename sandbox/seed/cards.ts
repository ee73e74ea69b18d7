// The members' debit cards: the card holder has an active card with notifications above €100, a suspended one
// without settings and one reported lost; the plain member has one card; the other members have none. A card's
// notification settings are null until the member enables them. Changes made through the app are kept.
import type { Database } from 'better-sqlite3';
import { DEMO_MEMBERS } from './members.ts';

export const schema = `
CREATE TABLE IF NOT EXISTS debit_cards (
  ATMCard_ID INTEGER PRIMARY KEY,
  MemberID INTEGER NOT NULL,
  CardName TEXT NOT NULL,
  Pan TEXT NOT NULL,
  ExpiryDate TEXT NOT NULL,
  CardStatus TEXT NOT NULL,
  NotificationsEnabled INTEGER,
  AmountThreshold INTEGER,
  CardNotificationLocation INTEGER,
  CardNotificationChannel INTEGER,
  SortOrder INTEGER NOT NULL,
  AccountNumber TEXT NOT NULL DEFAULT '',
  NameOnCard TEXT NOT NULL DEFAULT '',
  StatusBeforeSuspension TEXT,
  SuspendedByCU INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS card_next_replies (
  Operation TEXT PRIMARY KEY,
  ReturnedErrorCode TEXT NOT NULL,
  ReturnedErrorDescription TEXT NOT NULL
);
`;

export const cardStatus_Active = 'V';
export const cardStatus_Suspended = 'S';
export const cardStatus_Lost = 'L';

export interface CardRow {
  ATMCard_ID: number;
  MemberID: number;
  CardName: string;
  Pan: string;
  ExpiryDate: string;
  CardStatus: string;
  /** Null while the card has no notification settings. */
  NotificationsEnabled: number | null;
  AmountThreshold: number | null;
  CardNotificationLocation: number | null;
  CardNotificationChannel: number | null;
  SortOrder: number;
  /** The current account the card draws on, and the name printed on it (the current accounts' seed sets both). */
  AccountNumber: string;
  NameOnCard: string;
  /** While suspended: the status a reactivation from the current-accounts screen goes back to. */
  StatusBeforeSuspension: string | null;
  /** Suspended by the credit union: the member cannot reactivate it. */
  SuspendedByCU: number;
}

type CardSeed = Omit<
  CardRow,
  'SortOrder' | 'AccountNumber' | 'NameOnCard' | 'StatusBeforeSuspension' | 'SuspendedByCU'
>;
const noSettings = {
  NotificationsEnabled: null,
  AmountThreshold: null,
  CardNotificationLocation: null,
  CardNotificationChannel: null,
};

const holder = DEMO_MEMBERS.cardHolder.MemberID;
export const DEMO_CARDS = {
  holderActive: {
    ATMCard_ID: 9140001,
    MemberID: holder,
    CardName: 'Everyday Debit',
    Pan: '**** **** **** 4821',
    ExpiryDate: '09/28',
    CardStatus: cardStatus_Active,
    NotificationsEnabled: 1,
    AmountThreshold: 100,
    CardNotificationLocation: 0,
    CardNotificationChannel: 0,
  },
  holderSuspended: {
    ATMCard_ID: 9140002,
    MemberID: holder,
    CardName: 'Travel Debit',
    Pan: '**** **** **** 7306',
    ExpiryDate: '03/27',
    CardStatus: cardStatus_Suspended,
    ...noSettings,
  },
  holderLost: {
    ATMCard_ID: 9140003,
    MemberID: holder,
    CardName: 'Old Debit',
    Pan: '**** **** **** 1150',
    ExpiryDate: '11/26',
    CardStatus: cardStatus_Lost,
    ...noSettings,
  },
  plain: {
    ATMCard_ID: 9100001,
    MemberID: DEMO_MEMBERS.plain.MemberID,
    CardName: 'Debit Card',
    Pan: '**** **** **** 2093',
    ExpiryDate: '05/29',
    CardStatus: cardStatus_Active,
    ...noSettings,
  },
} satisfies Record<string, CardSeed>;

export function seed(db: Database): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO debit_cards (ATMCard_ID, MemberID, CardName, Pan, ExpiryDate, CardStatus,
       NotificationsEnabled, AmountThreshold, CardNotificationLocation, CardNotificationChannel, SortOrder)
     VALUES (@ATMCard_ID, @MemberID, @CardName, @Pan, @ExpiryDate, @CardStatus, @NotificationsEnabled,
       @AmountThreshold, @CardNotificationLocation, @CardNotificationChannel, @SortOrder)`,
  );
  Object.values(DEMO_CARDS).forEach((card, SortOrder) => insert.run({ ...card, SortOrder }));
}
