// The hosted card page in the in-app browser: it is watched for the address that closes it, whose path says
// how the payment ended; leaving it before that address loads is a cancellation.
import { NavigateToAnyURL, type BrowserRef } from '../genericFunctions/navigation';
import { GetDisplayText } from '../genericFunctions/texts';
import type { Page } from '../page';
import { VIEW_cardPayments } from '../viewIds';
import type { CardPaymentsModel } from './model';
import { PaymentCanceled, PaymentError, PaymentSuccess } from './steps';

const escapedName = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The value of the query parameter of the address: "+" read as a blank and percent-escapes decoded (a
 * malformed escape keeps the text as it came); the empty text for a name without "="; null when absent.
 */
export function getParameterByName(name: string, url: string): string | null {
  const match = new RegExp(`[?&]${escapedName(name)}(=([^&#]*)|&|#|$)`).exec(url);
  if (!match) return null;
  if (match[2] === undefined) return '';
  const value = match[2].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export type ClosingOutcome = 'success' | 'error' | 'closed';

/**
 * How an address closes the hosted page: only its path counts, so that a page whose query or fragment names
 * a closing address (a return address passed along) closes nothing. Null for an address that is no closing.
 */
export function ClosingOutcomeOf(url: string): ClosingOutcome | null {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  if (!path.includes('mobile/close')) return null;
  if (path.includes('mobile/close/success')) return 'success';
  if (path.includes('mobile/close/error')) return 'error';
  return 'closed';
}

/** The hosted page open now; null until one is opened. */
let paymentBrowser: BrowserRef | null = null;

export function NavigateToGlobalPaymentsURL(page: Page, model: CardPaymentsModel, url: string): void {
  model.pendingCallback = true;
  const browser = NavigateToAnyURL(url, '_blank', false, true);
  paymentBrowser = browser;
  if (!browser) return;
  browser.on('loadstop', (e) => {
    const outcome = ClosingOutcomeOf(e.url);
    if (outcome === null || browser !== paymentBrowser) return;
    // cleared before closing, so that the exit that follows is no cancellation
    model.pendingCallback = false;
    if (outcome === 'success') PaymentSuccess(page, model);
    else if (outcome === 'error') PaymentError(page, model, getParameterByName('m', e.url), true);
    browser.close();
  });
  browser.on('exit', () => {
    if (browser !== paymentBrowser) return;
    paymentBrowser = null;
    if (model.pendingCallback) {
      model.pendingCallback = false;
      PaymentCanceled(page, model, GetDisplayText(VIEW_cardPayments, 'cPayCancelMessageCntMessage'));
    }
  });
}
