// Whether the credit union's service is in maintenance; an unknown id is not.
import type { OperationContext } from '../../operations.ts';
import { QueryCUID } from '../../shared/queryCuid.ts';
import { Fields, WholeText } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: WholeText });

export default function InMaintenance({ query, db }: OperationContext): boolean {
  const row = db.prepare('SELECT InMaintenance FROM credit_unions WHERE CUID = ?').get(QueryCUID(query)) as
    { InMaintenance: number } | undefined;
  return row?.InMaintenance === 1;
}
