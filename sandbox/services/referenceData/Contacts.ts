// The credit union's contact points.
import type { OperationContext } from '../../operations.ts';
import { QueryCUID } from '../../shared/queryCuid.ts';
import { Fields, WholeText } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: WholeText });

export default function Contacts({ query, db }: OperationContext): unknown {
  // Rows go out under their column names, so renaming a column in the SELECT changes the reply; a
  // CUID without contacts gives an empty list, not null.
  return db
    .prepare(
      `SELECT DisplayText, DisplayTextIrish, Address, AddressIrish, Telephone, Fax, Email, WebURL
       FROM contacts WHERE CUID = ? ORDER BY SortOrder`,
    )
    .all(QueryCUID(query));
}
