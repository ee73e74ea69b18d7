// The credit union's contact points.
import type { OperationContext } from '../../operations.ts';
import { QueryCUID } from '../../shared/queryCuid.ts';

export default function Contacts({ query, db }: OperationContext): unknown {
  return db
    .prepare(
      `SELECT DisplayText, DisplayTextIrish, Address, AddressIrish, Telephone, Fax, Email, WebURL
       FROM contacts WHERE CUID = ? ORDER BY SortOrder`,
    )
    .all(QueryCUID(query));
}
