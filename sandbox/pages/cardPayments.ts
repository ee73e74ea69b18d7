// The hosted card page that CardPaymentAccess names, standing in for the payment provider's: the card form
// of a token, a confirmation page whose address carries the return address in its query, and the closing
// addresses the app watches for. Only the last four digits of a card are kept; a used or expired token ends
// on the error address. Redirects go to the fixed closing addresses, never to an address from the query.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  AcceptFormPosts,
  EscapeHtml as escape,
  FormField as field,
  HostedHtml as html,
  SendPage as page,
} from './hostedPageParts.ts';
import { TEST_CARDS } from '../seed/cardPayments.ts';
import {
  AdvanceCardPayment,
  CardPaymentOf,
  CLOSE_ERROR_PATH,
  CLOSE_SUCCESS_PATH,
  HOSTED_PAYMENTS_PREFIX,
  PayCardPayment,
} from '../shared/cardPayments.ts';

/**
 * Cents divided by 100 and fixed at two decimals, so 1250 gives "&euro;12.50". The result holds an
 * HTML entity, so it goes into the page as markup and must not pass through the escaping, which
 * would show the entity's letters.
 */
const euro = (cents: number) => `&euro;${(cents / 100).toFixed(2)}`;

/**
 * Spaces become "+", so "Card declined" gives "?m=Card+declined". A plus sign inside a message has
 * already been encoded as %2B, so the two stay distinct when the query is decoded.
 */
const errorAddress = (message: string) => `${CLOSE_ERROR_PATH}?m=${encodeURIComponent(message).replace(/%20/g, '+')}`;

/**
 * The frame inserts the body as it stands, so the token and the problem text are escaped here. The
 * token travels in a hidden field because the form posts to an address without a query, and the
 * POST handler reads it from the body. An empty problem leaves the alert paragraph out.
 */
function CardForm(token: string, totalCents: number, problem = ''): string {
  return html(
    'Card payment',
    `<p>Amount: <span id="hostedAmount">${euro(totalCents)}</span></p>
${problem === '' ? '' : `<p id="hostedProblem" role="alert">${escape(problem)}</p>`}
<form method="post" action="${HOSTED_PAYMENTS_PREFIX}/card">
<input type="hidden" name="token" value="${escape(token)}" />
<label>Card number <input id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="cc-number" /></label>
<label>Expiry (MM/YY) <input id="cardExpiry" name="cardExpiry" autocomplete="cc-exp" /></label>
<label>Security code <input id="cardCvv" name="cardCvv" inputmode="numeric" autocomplete="cc-csc" /></label>
<button id="hostedPay" type="submit">Pay</button>
</form>`,
  );
}

function VerifyPage(token: string, totalCents: number, last4: string): string {
  return html(
    'Confirm your payment',
    `<p>Pay ${euro(totalCents)} with the card ending ${escape(last4)}.</p>
<form method="post" action="${HOSTED_PAYMENTS_PREFIX}/verify">
<input type="hidden" name="token" value="${escape(token)}" />
<button id="hostedConfirm" type="submit">Confirm</button>
</form>`,
  );
}

/** An expiry "MM/YY" of this month or later. */
function ExpiryValid(value: string): boolean {
  // Blanks around the slash are accepted, but both parts need two digits: "04 / 31" matches,
  // "4/31" does not.
  const match = /^(\d{2})\s*\/\s*(\d{2})$/.exec(value.trim());
  if (!match) return false;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  const now = new Date();
  // getMonth() counts from 0 while the typed month counts from 1, so "greater than" still lets the
  // current month through: in March getMonth() is 2, so 03 passes and 02 fails for the same year.
  return (
    month >= 1 && month <= 12 && (year > now.getFullYear() || (year === now.getFullYear() && month > now.getMonth()))
  );
}

/**
 * A payment walks through these routes by its token: the card form, its post, the confirmation
 * page, its post, then a closing address. The handlers keep nothing between requests; the
 * payment's state in the database ("open", then "verify" or "declined") decides which step a token
 * may take.
 */
export function registerCardPaymentPages(app: FastifyInstance, db: Database): void {
  // A scope of its own keeps the form-post parser to these routes, since Fastify does not pass a
  // plugin's content type parsers up to the parent app.
  void app.register(async (scope) => {
    AcceptFormPosts(scope);

    scope.get(`${HOSTED_PAYMENTS_PREFIX}/card`, async (request, reply) => {
      const token = field(request.query, 'token');
      const payment = CardPaymentOf(db, token, 'open');
      if (!payment) return reply.redirect(errorAddress('This payment link is no longer valid'), 303);
      return page(reply, CardForm(token, payment.TotalCents));
    });

    scope.post(`${HOSTED_PAYMENTS_PREFIX}/card`, async (request, reply) => {
      const token = field(request.body, 'token');
      const payment = CardPaymentOf(db, token, 'open');
      if (!payment) return reply.redirect(errorAddress('This payment link is no longer valid'), 303);
      // Card numbers are often typed in groups, so blanks and hyphens go before the comparison
      // with the test cards.
      const number = field(request.body, 'cardNumber').replace(/[\s-]/g, '');
      const known = number === TEST_CARDS.pays || number === TEST_CARDS.declines;
      // Bad details show the form again with the same token and leave the payment open, so the
      // person can try again. The typed values are not filled in again.
      if (
        !known ||
        !ExpiryValid(field(request.body, 'cardExpiry')) ||
        !/^\d{3,4}$/.test(field(request.body, 'cardCvv'))
      )
        return page(reply, CardForm(token, payment.TotalCents, 'Check the card details: use a test card.'));
      const last4 = number.slice(-4);
      if (number === TEST_CARDS.declines) {
        AdvanceCardPayment(db, token, 'open', 'declined', last4);
        return reply.redirect(errorAddress('Card declined'), 303);
      }
      // The payment was found open above, yet the result of the step still decides: if the move
      // from "open" to "verify" is not made, the browser must not reach the confirmation page.
      if (!AdvanceCardPayment(db, token, 'open', 'verify', last4))
        return reply.redirect(errorAddress('This payment link is no longer valid'), 303);
      // The return address is only carried in the query; the confirmation handlers read nothing
      // but the token.
      const query = new URLSearchParams({ token, return: CLOSE_SUCCESS_PATH });
      // Status 303 makes the browser follow with a GET, so reloading the confirmation page does
      // not post the card details again.
      return reply.redirect(`${HOSTED_PAYMENTS_PREFIX}/verify?${query.toString()}`, 303);
    });

    scope.get(`${HOSTED_PAYMENTS_PREFIX}/verify`, async (request, reply) => {
      const token = field(request.query, 'token');
      // Asks for the "verify" state, so a token whose card step has not been taken gets the error
      // address instead of this page.
      const payment = CardPaymentOf(db, token, 'verify');
      if (!payment) return reply.redirect(errorAddress('This payment link is no longer valid'), 303);
      return page(reply, VerifyPage(token, payment.TotalCents, payment.CardLast4));
    });

    scope.post(`${HOSTED_PAYMENTS_PREFIX}/verify`, async (request, reply) => {
      if (!PayCardPayment(db, field(request.body, 'token')))
        return reply.redirect(errorAddress('This payment link is no longer valid'), 303);
      return reply.redirect(CLOSE_SUCCESS_PATH, 303);
    });

    scope.get(CLOSE_SUCCESS_PATH, async (_request, reply) => page(reply, html('Payment made', '<p>Thank you.</p>')));
    // The message in the query is not shown here; it is there for whoever reads the address.
    scope.get(CLOSE_ERROR_PATH, async (_request, reply) =>
      page(reply, html('Payment not made', '<p>You can close this page.</p>')),
    );
  });
}
