// A signed-in member's answers to a server-defined form: the activation and login token must be the member's
// and the form must exist. The submission is stored and answered with a reference, in the member's language.
import type { OperationContext } from '../../operations.ts';
import { FORMS } from '../../seed/forms.ts';
import { SessionFields, Text, Whole } from '../../shared/requestSchema.ts';
import { MemberOfSession } from '../../shared/sessions.ts';

export const schema = SessionFields({ langId: Text, formId: Whole, formBody: Text });

function FormText(ctx: OperationContext, placeholderId: string, irish: boolean): string {
  const row = ctx.db
    .prepare(
      "SELECT HtmlText, HtmlTextIrish FROM display_texts WHERE CUID = -1 AND ViewID = 'forms' AND PlaceholderID = ?",
    )
    .get(placeholderId) as { HtmlText: string; HtmlTextIrish: string } | undefined;
  return (irish ? row?.HtmlTextIrish : row?.HtmlText) ?? '';
}

export default function ProcessFormSubmission(ctx: OperationContext): unknown {
  const b = ctx.body as { langId: string; formId: number; formBody: string };
  const irish = b.langId === 'IE';
  const member = MemberOfSession(ctx.db, ctx.body);
  const known = Object.values(FORMS).some((rows) => rows[0]?.FormId === b.formId);
  if (!member || !known) return { ReturnMessage: FormText(ctx, 'SubmissionRefused', irish) };
  const made = ctx.db
    .prepare(
      `INSERT INTO form_submissions (FormId, MemberID, LangId, FormBody, Reference, SubmittedAt)
       VALUES (?, ?, ?, ?, '', ?)`,
    )
    .run(b.formId, member.MemberID, b.langId, b.formBody, new Date().toISOString());
  const reference = `F${String(made.lastInsertRowid).padStart(6, '0')}`;
  ctx.db.prepare('UPDATE form_submissions SET Reference = ? WHERE ID = ?').run(reference, made.lastInsertRowid);
  return { ReturnMessage: FormText(ctx, 'SubmissionReceived', irish).replaceAll('{Reference}', reference) };
}
