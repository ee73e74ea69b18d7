// The definition of a server-defined form: one row per element, in display order; an unknown key has none.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { FORMS } from '../../seed/forms.ts';
import { QueryCUID } from '../../shared/queryCuid.ts';
import { Fields, Text, WholeText } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: WholeText, FormKey: Text });

export default function FormInfo({ query }: OperationContext): unknown {
  if (QueryCUID(query) !== CUID || !Object.hasOwn(FORMS, query.FormKey ?? '')) return [];
  return FORMS[query.FormKey!];
}
