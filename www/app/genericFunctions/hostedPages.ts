// Pages of a provider (the card payment's, the open-banking providers') opened in the in-app browser: which
// addresses may open, how a loaded address is read, and the one browser that such a page holds at a time.
import { BrowserAddress, NavigateToAnyURL, type BrowserRef } from './navigation';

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

/** The provider's address when it is an absolute https address once the secure scheme is forced, else null. */
export function HostedPageAddress(address: unknown): string | null {
  // only a text is an address: a list or a record whose text reads as one is not
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (text === '' || !/^https?:\/\//i.test(text)) return null;
  try {
    return new URL(BrowserAddress(text)).protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

/** The path of an address, without its query and fragment: a return address passed along in them is data. */
export const AddressPath = (url: string): string => url.split(/[?#]/, 1)[0] ?? '';

/** A loaded address that closes the provider's page: its path contains "mobile/close". */
export const IsClosingAddress = (url: string): boolean => AddressPath(url).includes('mobile/close');

/** The provider's page open now; null while none is. */
let hostedBrowser: BrowserRef | null = null;

/** Opens the provider's page at once and visibly, without a location bar; it becomes the page open now. */
export function OpenHostedBrowser(url: string): BrowserRef | null {
  hostedBrowser = NavigateToAnyURL(url, '_blank', false, true);
  return hostedBrowser;
}

/** Whether the browser is still the provider's page open now (a later opening replaces it). */
export const IsHostedBrowser = (browser: BrowserRef): boolean => browser === hostedBrowser;

/** The browser has gone: no page is open now, unless a later one replaced it already. */
export function ForgetHostedBrowser(browser: BrowserRef): void {
  if (hostedBrowser === browser) hostedBrowser = null;
}
