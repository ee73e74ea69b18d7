// The one sanitiser for HTML that comes from the server or from outside (display texts, push notices,
// alerts, terms): an allow-list of formatting tags and links, parsed inertly by DOMPurify. DOMPurify is fetched
// after the first screen has shown (`LoadSanitizer`), as that screen shows no server HTML; markup written before
// it arrives shows as its text only, and takes its sanitised form when DOMPurify arrives.
import type { DOMPurify as Purifier } from 'dompurify';
import { TextOf } from './values';

const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'small', 'sub', 'sup', 'mark',
  'br', 'hr', 'p', 'div', 'span', 'blockquote',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]; // prettier-ignore

/** Style class of a rewritten link; its address is kept in `data-href`. */
export const DisplayTextLinkClass = 'mobDTLink';

// The only style classes that exist for server content. Any other class is the app's own (a dialog, a screen,
// a button) and would let server HTML take its look and its place over the app's controls.
const SERVER_CONTENT_CLASSES: ReadonlySet<string> = new Set([DisplayTextLinkClass]);

// `data-href` carries a display-text link's address after its rewriting; `tabindex` keeps it out of the tab order.
const ALLOWED_ATTR = ['href', 'data-href', 'class', 'title', 'tabindex', 'colspan', 'rowspan'];

// Web addresses, the system's mail, telephone and SMS schemes, and addresses without a scheme. Nothing else
// (javascript:, data:, vbscript:, ...).
const SAFE_URL = /^(?:(?:https?|mailto|tel|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// The characters browsers ignore inside a scheme ("java\tscript:").
const IGNORED_IN_URL = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

/** Whether an address may be followed from server HTML. */
export function IsSafeUrl(address: string): boolean {
  return SAFE_URL.test(address.replace(IGNORED_IN_URL, ''));
}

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

/** The style classes that the credit union's in-app alerts use to mark their pages and action buttons. */
export const AlertContentClasses = ['TavrinAlertBody', 'TavrinAlertContent', 'TavrinAlertCustomAction'] as const;

// In-app alerts also carry images, their action buttons, page ids, the dialog's title and the pages' `hidden`
// mark. Images load only over https or from image data.
const ALERT_TAGS = [...ALLOWED_TAGS, 'img', 'button'];
const ALERT_ATTR = [...ALLOWED_ATTR, 'id', 'headertitle', 'alertaction', 'src', 'alt', 'hidden'];
const SAFE_IMAGE_SOURCE = /^(?:https:|data:image\/)/i;

export type SanitizerProfile = 'text' | 'alert';

const profiles: Record<SanitizerProfile, { tags: string[]; attr: string[]; classes: ReadonlySet<string> }> = {
  text: { tags: ALLOWED_TAGS, attr: ALLOWED_ATTR, classes: SERVER_CONTENT_CLASSES },
  alert: {
    tags: ALERT_TAGS,
    attr: ALERT_ATTR,
    classes: new Set([...SERVER_CONTENT_CLASSES, ...AlertContentClasses]),
  },
};

let library: Purifier | null = null;
let arriving: Promise<void> | null = null;
/** The writes of markup made before DOMPurify arrived, each element with its latest one. */
const upgrades = new Map<Element, () => void>();

/** Fetches DOMPurify once; a failed fetch is tried again by the next call. Never rejects. */
export function LoadSanitizer(): Promise<void> {
  arriving ??= import('dompurify').then(
    (module) => {
      library = module.default;
      for (const upgrade of upgrades.values()) upgrade();
      upgrades.clear();
    },
    (error: unknown) => {
      console.error(`the sanitiser could not be loaded: ${String(error)}`);
      arriving = null;
    },
  );
  return arriving;
}

// One DOMPurify instance per profile with its allow-lists set once: parsing the configuration on every call is
// the costly part of sanitising the many short texts of the screens.
const purifiers = new Map<SanitizerProfile, Purifier>();

function PurifierFor(profile: SanitizerProfile, dompurify: Purifier): Purifier {
  const ready = purifiers.get(profile);
  if (ready) return ready;
  const { tags, attr, classes } = profiles[profile];
  const purifier = purifiers.size === 0 ? dompurify : dompurify(window);
  purifier.setConfig({
    ALLOWED_TAGS: tags,
    ALLOWED_ATTR: attr,
    ALLOWED_URI_REGEXP: SAFE_URL,
    ALLOW_DATA_ATTR: false,
    IN_PLACE: true,
  });
  // DOMPurify checks `href` itself; the kept address of a rewritten link needs the same check.
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'data-href' && !IsSafeUrl(data.attrValue)) data.keepAttr = false;
    if (data.attrName === 'src' && (node.nodeName !== 'IMG' || !SAFE_IMAGE_SOURCE.test(data.attrValue.trim())))
      data.keepAttr = false;
    if (data.attrName === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((name) => classes.has(name))
        .join(' ');
      if (data.attrValue === '') data.keepAttr = false;
    }
  });
  // every link of server HTML, wherever it shows, opens outside the app's page
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') RewriteLink(node as Element);
  });
  purifiers.set(profile, purifier);
  return purifier;
}

// Without a "<" the parser makes nothing but text (character references included), so there is nothing to
// remove: amounts and plain texts, thousands of them in a long statement, skip the parse.
const HasMarkup = (html: string) => html.includes('<');

/**
 * The HTML with everything outside the allow-list removed; null or absent gives the empty text. Before
 * DOMPurify has arrived, markup gives its text only (escaped).
 */
export function SanitizeHtml(html: string | null | undefined, profile: SanitizerProfile = 'text'): string {
  if (html === null || html === undefined || html === '') return '';
  if (!HasMarkup(String(html))) return String(html);
  // Parsed inside an inert template, where nothing loads or runs: a parser document of its own (DOMPurify's
  // default) would report the markup it refuses, such as a base address, as policy violations of the page.
  const template = document.createElement('template');
  const holder = template.content.appendChild(document.createElement('div'));
  holder.innerHTML = String(html);
  if (!library) return EscapeHtml(holder.textContent);
  PurifierFor(profile, library).sanitize(holder);
  return holder.innerHTML;
}

/**
 * Writes the sanitised HTML into the element. Markup written before DOMPurify has arrived shows as its text
 * only until then, and is written again on its arrival unless the element was written since.
 */
export function WriteSanitizedHtml(element: Element, html: string, profile: SanitizerProfile = 'text'): void {
  element.innerHTML = SanitizeHtml(html, profile);
  if (library || !HasMarkup(html)) upgrades.delete(element);
  else upgrades.set(element, () => (element.innerHTML = SanitizeHtml(html, profile)));
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Outside text made safe to put into HTML as text. */
export function EscapeHtml(text: unknown): string {
  return TextOf(text).replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}
