// The hosted card page in the in-app browser: it is watched for the address that closes it, whose path says
// how the payment ended; leaving it before that address loads is a cancellation.
import {
  AddressPath,
  ForgetHostedBrowser,
  getParameterByName,
  IsClosingAddress,
  IsHostedBrowser,
  OpenHostedBrowser,
} from '../genericFunctions/hostedPages';
import { GetDisplayText } from '../genericFunctions/texts';
import type { Page } from '../page';
import { VIEW_cardPayments } from '../viewIds';
import type { CardPaymentsModel } from './model';
import { PaymentCanceled, PaymentError, PaymentSuccess } from './steps';

export type ClosingOutcome = 'success' | 'error' | 'closed';

/**
 * How an address closes the hosted page: only its path counts, so that a page whose query or fragment names
 * a closing address (a return address passed along) closes nothing. Null for an address that is no closing.
 */
export function ClosingOutcomeOf(url: string): ClosingOutcome | null {
  if (!IsClosingAddress(url)) return null;
  const path = AddressPath(url);
  if (path.includes('mobile/close/success')) return 'success';
  if (path.includes('mobile/close/error')) return 'error';
  return 'closed';
}

export function NavigateToGlobalPaymentsURL(page: Page, model: CardPaymentsModel, url: string): void {
  model.pendingCallback = true;
  const browser = OpenHostedBrowser(url);
  if (!browser) return;
  browser.on('loadstop', (e) => {
    const outcome = ClosingOutcomeOf(e.url);
    if (outcome === null || !IsHostedBrowser(browser)) return;
    // cleared before closing, so that the exit that follows is no cancellation
    model.pendingCallback = false;
    if (outcome === 'success') PaymentSuccess(page, model);
    else if (outcome === 'error') PaymentError(page, model, getParameterByName('m', e.url), true);
    browser.close();
  });
  browser.on('exit', () => {
    if (!IsHostedBrowser(browser)) return;
    ForgetHostedBrowser(browser);
    if (model.pendingCallback) {
      model.pendingCallback = false;
      PaymentCanceled(page, model, GetDisplayText(VIEW_cardPayments, 'cPayCancelMessageCntMessage'));
    }
  });
}
