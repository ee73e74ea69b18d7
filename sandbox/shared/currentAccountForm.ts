// The current-account form's parts of the configuration record: its configuration rows as the credit union
// holds them, and what it knows of the member (the date of birth from the members' table).
import type { Database } from 'better-sqlite3';
import type { MemberRow } from '../seed/members.ts';

interface FieldRow {
  Name: string;
  Label: string;
  LabelIrish: string;
  InUse: number;
  Mandatory: number;
  ParentFieldName: string | null;
  Helper: string;
  HelperIrish: string;
}

/** The configuration rows of the form, in screen order. */
export function CAFormFields(db: Database) {
  const rows = db.prepare('SELECT * FROM ca_form_fields ORDER BY SortOrder').all() as FieldRow[];
  return rows.map((r) => ({
    Name: r.Name,
    Label: r.Label,
    LabelIrish: r.LabelIrish,
    InUse: r.InUse === 1,
    Mandatory: r.Mandatory === 1,
    ParentFieldName: r.ParentFieldName,
    Helper: r.Helper,
    HelperIrish: r.HelperIrish,
  }));
}

/** What the credit union knows of the member, keyed by the form's field names. */
export function CAAppData(db: Database, member: Pick<MemberRow, 'MemberID' | 'DOB'>): Record<string, unknown> {
  const row = db.prepare('SELECT Data FROM ca_app_data WHERE MemberID = ?').get(member.MemberID) as
    { Data: string } | undefined;
  return { DateOfBirth: member.DOB, ...(row ? (JSON.parse(row.Data) as Record<string, unknown>) : {}) };
}

/** Changes one configuration row; false when the form has no field of that name. */
export function SetCAFormField(db: Database, name: string, changes: Partial<Omit<FieldRow, 'Name'>>): boolean {
  const columns = Object.keys(changes).filter((column) =>
    ['Label', 'LabelIrish', 'InUse', 'Mandatory', 'ParentFieldName', 'Helper', 'HelperIrish'].includes(column),
  );
  const known = db.prepare('SELECT 1 FROM ca_form_fields WHERE Name = ?').get(name);
  if (!known) return false;
  for (const column of columns)
    db.prepare(`UPDATE ca_form_fields SET ${column} = ? WHERE Name = ?`).run(
      changes[column as keyof typeof changes] ?? null,
      name,
    );
  return true;
}
