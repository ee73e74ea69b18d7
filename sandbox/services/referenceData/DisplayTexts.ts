// The display texts of one table: CUID -1 the platform's defaults, else the credit union's own.
import type { OperationContext } from '../../operations.ts';
import { QueryCUID } from '../../shared/queryCuid.ts';
import { Fields, WholeText } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: WholeText });

export default function DisplayTexts({ query, db }: OperationContext): unknown {
  return db
    .prepare('SELECT ViewID, PlaceholderID, HtmlText, HtmlTextIrish FROM display_texts WHERE CUID = ? ORDER BY rowid')
    .all(QueryCUID(query));
}
