// The documents received from members and applicants, and the document packs of the membership and loan
// applications (entries made by the test control).
export const schema = `
CREATE TABLE IF NOT EXISTS received_documents (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  Source TEXT NOT NULL,
  MemberID INTEGER,
  DeviceGeneratedID TEXT,
  DocumentPackDetailID INTEGER,
  DocumentType TEXT NOT NULL,
  DocumentName TEXT NOT NULL,
  Size INTEGER NOT NULL,
  Digest TEXT NOT NULL,
  ReceivedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS document_pack_entries (
  DetailID INTEGER PRIMARY KEY AUTOINCREMENT,
  Owner TEXT NOT NULL,
  DeviceGeneratedID TEXT,
  MemberID INTEGER,
  DocumentTypeID INTEGER NOT NULL,
  DocumentTypeName TEXT NOT NULL,
  AllowMultipleUploadsOnline INTEGER NOT NULL DEFAULT 0,
  Received INTEGER NOT NULL DEFAULT 0
);
`;

export function demoDetails(): string[] {
  return [
    'Documents: POST /__sandbox/document-pack {Owner: "membership", DeviceGeneratedID} or {Owner: "loan", MemNo, DocumentTypeID, AllowMultipleUploadsOnline}; GET /__sandbox/documents lists what was received.',
  ];
}
