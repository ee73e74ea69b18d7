// Open banking of the loan applications: the provider pages' one-time tokens, the NestEgg packs being
// prepared, the pages' visits and the actions the app logs. The provider itself is a loan option.
export const schema = `
CREATE TABLE IF NOT EXISTS open_banking_tokens (
  TokenDigest TEXT PRIMARY KEY,
  MemberID INTEGER NOT NULL,
  ApplicationID INTEGER NOT NULL,
  DetailID INTEGER NOT NULL,
  Provider TEXT NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  Used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS nest_egg_packs (
  DetailID INTEGER PRIMARY KEY,
  Reads INTEGER NOT NULL DEFAULT 0,
  Ready INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS open_banking_visits (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  Provider TEXT NOT NULL,
  Step TEXT NOT NULL,
  ApplicationID INTEGER,
  At TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS logged_actions (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  MemberID INTEGER NOT NULL,
  Msg TEXT NOT NULL,
  Level TEXT NOT NULL,
  At TEXT NOT NULL
);
`;

/** Reads of an application after its save until a NestEgg pack is prepared (a control call changes it). */
export const NEST_EGG_READS_UNTIL_READY = 2;

export function demoDetails(): string[] {
  return [
    'Open banking: POST /__sandbox/open-banking {Provider, NestEggReads} sets the provider of new packs and the reads until a NestEgg pack is prepared (-1: never); POST /__sandbox/open-banking/ready {ApplicationID} prepares its NestEgg items now; GET /__sandbox/open-banking lists the page visits and the logged actions.',
  ];
}
