// The links of server HTML: each one with an address opens in the in-app browser, never in the app's page.

/** Style class of a rewritten link; its address is kept in `data-href`. */
export const DisplayTextLinkClass = 'mobDTLink';

/** Links the system opens itself, and in-page anchors: left as they are. */
const KeptAddress = /^(?:#|mailto:|tel:|sms:)/i;

/**
 * A link with an address loses it (and its target), takes the class "mobDTLink", leaves the tab order and keeps
 * the address as data, so that a tap opens it in the in-app browser instead of replacing the app's page.
 */
export function RewriteLink(link: Element): void {
  const address = (link.getAttribute('href') ?? '').trim();
  if (address === '' || KeptAddress.test(address)) return;
  link.removeAttribute('href');
  link.removeAttribute('target');
  link.className = DisplayTextLinkClass;
  link.setAttribute('tabindex', '-1');
  link.setAttribute('data-href', address);
}
