// Device activation: the codes sent by SMS for an activation attempt, wrong PINs typed while activating, and
// the members' acceptances of terms. Codes are kept as digests only, like the login codes.
export const schema = `
CREATE TABLE IF NOT EXISTS activation_codes (
  SCAId INTEGER PRIMARY KEY AUTOINCREMENT,
  Mdaid INTEGER NOT NULL,
  MemberID INTEGER NOT NULL REFERENCES members (MemberID),
  CodeDigest TEXT NOT NULL,
  SentAt INTEGER NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  FailedAttempts INTEGER NOT NULL DEFAULT 0,
  Used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS activation_codes_member ON activation_codes (MemberID, SentAt);
CREATE TABLE IF NOT EXISTS activation_pin_failures (
  MemberID INTEGER PRIMARY KEY REFERENCES members (MemberID),
  FailedAttempts INTEGER NOT NULL,
  BlockedUntil INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS terms_acceptances (
  MemberID INTEGER NOT NULL REFERENCES members (MemberID),
  TCID INTEGER NOT NULL,
  AcceptedAt TEXT NOT NULL,
  PRIMARY KEY (MemberID, TCID)
);
`;
