// The open-banking providers' consent pages standing in for theirs: one per provider, taking only an unused,
// unexpired token of its provider (NestEgg's with its decision id, Metamo's and Visualyse's with the device's
// platform and the application's id). "Share" marks the application's open-banking items received; each page
// ends on the closing address the app watches for, with its outcome in the query.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  AcceptFormPosts,
  EscapeHtml as escape,
  FormField as field,
  HostedHtml as html,
  SendPage as page,
} from './hostedPageParts.ts';
import { openBProvider_CRIF, openBProvider_NestEgg } from '../../www/app/loanApp/providers.ts';
import {
  AnswerConsent,
  OPEN_BANKING_CLOSE_PATH,
  OPEN_BANKING_PREFIX,
  OpenBankingTokenOf,
  PROVIDER_PAGES,
  RecordVisit,
  type OpenBankingTokenRow,
} from '../shared/openBanking.ts';

const closing = (outcome: 'ok' | 'cancel' | 'error') => `${OPEN_BANKING_CLOSE_PATH}?r=${outcome}`;

const devicePlatforms = ['android', 'ios'];

/** Whether the page's address carries what the provider's app link adds (all but Crif's, whose address is whole). */
function AddressFits(query: unknown, token: OpenBankingTokenRow): boolean {
  if (token.Provider === openBProvider_CRIF) return true;
  if (!devicePlatforms.includes(field(query, 'md'))) return false;
  if (token.Provider === openBProvider_NestEgg) return field(query, 'dId') === String(token.DetailID);
  return field(query, 'lAppId') === String(token.ApplicationID);
}

function ConsentPage(path: string, provider: string, token: string): string {
  return html(
    `Share your bank statements with ${escape(provider)}`,
    `<p>The credit union asks to read your bank account statements for your loan application.</p>
<form method="post" action="${OPEN_BANKING_PREFIX}/${path}">
<input type="hidden" name="token" value="${escape(token)}" />
<button id="openBankingShare" type="submit" name="choice" value="share">Share</button>
<button id="openBankingCancel" type="submit" name="choice" value="cancel">Cancel</button>
</form>`,
  );
}

export function registerOpenBankingPages(app: FastifyInstance, db: Database): void {
  void app.register(async (scope) => {
    AcceptFormPosts(scope);

    for (const [path, provider] of Object.entries(PROVIDER_PAGES)) {
      scope.get(`${OPEN_BANKING_PREFIX}/${path}`, async (request, reply) => {
        const token = field(request.query, 'token');
        const row = OpenBankingTokenOf(db, token, provider);
        if (!row || !AddressFits(request.query, row)) {
          RecordVisit(db, provider, 'refused', row?.ApplicationID ?? null);
          return reply.redirect(closing('error'), 303);
        }
        RecordVisit(db, provider, 'consent', row.ApplicationID);
        return page(reply, ConsentPage(path, provider, token));
      });

      scope.post(`${OPEN_BANKING_PREFIX}/${path}`, async (request, reply) => {
        const token = field(request.body, 'token');
        const applicationId = OpenBankingTokenOf(db, token, provider)?.ApplicationID ?? null;
        const share = field(request.body, 'choice') === 'share';
        if (!AnswerConsent(db, token, provider, share)) {
          RecordVisit(db, provider, 'refused', applicationId);
          return reply.redirect(closing('error'), 303);
        }
        RecordVisit(db, provider, share ? 'share' : 'cancel', applicationId);
        return reply.redirect(closing(share ? 'ok' : 'cancel'), 303);
      });
    }

    scope.get(OPEN_BANKING_CLOSE_PATH, async (_request, reply) =>
      page(reply, html('Open banking', '<p>You can close this page.</p>')),
    );
  });
}
