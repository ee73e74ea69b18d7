// The credit union's contact points, restored at every open.
import type { Database } from 'better-sqlite3';
import { CUID } from './creditUnion.ts';

/**
 * Holds the credit union's offices in one table, keyed by credit union and position. seed clears
 * this credit union's rows and writes CONTACTS again, so edits made in the database don't last,
 * while rows of another CUID stay.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS contacts (
  CUID INTEGER NOT NULL,
  SortOrder INTEGER NOT NULL,
  DisplayText TEXT NOT NULL,
  DisplayTextIrish TEXT NOT NULL,
  Address TEXT NOT NULL,
  AddressIrish TEXT NOT NULL,
  Telephone TEXT NOT NULL,
  Fax TEXT NOT NULL,
  Email TEXT NOT NULL,
  WebURL TEXT NOT NULL,
  PRIMARY KEY (CUID, SortOrder)
);
`;

/**
 * SortOrder must differ between entries, being part of the key. No column takes null, so a detail
 * an office lacks is blank text.
 */
export const CONTACTS = [
  {
    CUID,
    SortOrder: 1,
    DisplayText: 'Main office',
    DisplayTextIrish: 'Príomhoifig',
    Address: '1 Quay Street, Tessard',
    AddressIrish: '1 Sráid na Cé, Tessard',
    Telephone: '+353 1 555 0143',
    Fax: '+353 1 555 0144',
    Email: 'info@tessardcu.example',
    WebURL: 'https://www.tessardcu.example',
  },
  {
    CUID,
    SortOrder: 2,
    DisplayText: 'Market Square branch',
    DisplayTextIrish: 'Brainse Chearnóg an Mhargaidh',
    Address: '14 Market Square, Tessard',
    AddressIrish: '14 Cearnóg an Mhargaidh, Tessard',
    Telephone: '+353 1 555 0150',
    Fax: ' ',
    Email: '',
    WebURL: '',
  },
];

export function seed(db: Database): void {
  // The insert below would fail on rows with the same key; deleting first also drops offices no
  // longer listed.
  db.prepare('DELETE FROM contacts WHERE CUID = ?').run(CUID);
  const insert = db.prepare(
    `INSERT INTO contacts (CUID, SortOrder, DisplayText, DisplayTextIrish, Address, AddressIrish, Telephone, Fax, Email, WebURL)
     VALUES (@CUID, @SortOrder, @DisplayText, @DisplayTextIrish, @Address, @AddressIrish, @Telephone, @Fax, @Email, @WebURL)`,
  );
  for (const contact of CONTACTS) insert.run(contact);
}
