// What the hosted pages (the card payment's, the open-banking providers') share: the page frame, escaping,
// the form fields they read and the form posts they take as a browser sends them.
import type { FastifyInstance, FastifyReply } from 'fastify';

export const HostedHtml = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>
`;

export const EscapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export const SendPage = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').send(body);

/** A text field of a query or form; the empty text when absent or not a text. */
export const FormField = (record: unknown, name: string) => {
  const value = (record as Record<string, unknown> | null)?.[name];
  return typeof value === 'string' ? value : '';
};

/** The scope's routes read a page's form posts as a browser sends them. */
export function AcceptFormPosts(scope: FastifyInstance): void {
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}
