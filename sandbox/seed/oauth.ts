// The OAuth service's one-time authorisation codes for the live chat, kept only as digests, and each member's
// stable subject id (random, made the first time a code is issued for the member).
export const schema = `
CREATE TABLE IF NOT EXISTS chat_subjects (
  MemberID INTEGER PRIMARY KEY REFERENCES members (MemberID),
  SubjectID TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS oauth_codes (
  CodeDigest TEXT PRIMARY KEY,
  SubjectID TEXT NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  Used INTEGER NOT NULL DEFAULT 0
);
`;
