// DOMPurify with the sanitiser's allow-lists, fetched with it after the first screen (`LoadSanitizer` of
// sanitizer.ts): until then markup is written as its text only, so the lists need not be in the entry.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import type { SanitizerProfile } from './sanitizer';
import { DisplayTextLinkClass, RewriteLink } from './serverLinks';

const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'small', 'sub', 'sup', 'mark',
  'br', 'hr', 'p', 'div', 'span', 'blockquote',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]; // prettier-ignore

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
function IsSafeUrl(address: string): boolean {
  return SAFE_URL.test(address.replace(IGNORED_IN_URL, ''));
}

/** The style classes that the credit union's in-app alerts use to mark their pages and action buttons. */
const AlertContentClasses = ['TavrinAlertBody', 'TavrinAlertContent', 'TavrinAlertCustomAction'];

// In-app alerts also carry images, their action buttons, page ids, the dialog's title and the pages' `hidden`
// mark. Images load only over https or from image data.
const ALERT_TAGS = [...ALLOWED_TAGS, 'img', 'button'];
const ALERT_ATTR = [...ALLOWED_ATTR, 'id', 'headertitle', 'alertaction', 'src', 'alt', 'hidden'];
const SAFE_IMAGE_SOURCE = /^(?:https:|data:image\/)/i;

const profiles: Record<SanitizerProfile, { tags: string[]; attr: string[]; classes: ReadonlySet<string> }> = {
  text: { tags: ALLOWED_TAGS, attr: ALLOWED_ATTR, classes: SERVER_CONTENT_CLASSES },
  alert: {
    tags: ALERT_TAGS,
    attr: ALERT_ATTR,
    classes: new Set([...SERVER_CONTENT_CLASSES, ...AlertContentClasses]),
  },
};

// One DOMPurify instance per profile with its allow-lists set once: parsing the configuration on every call is
// the costly part of sanitising the many short texts of the screens.
const purifiers = new Map<SanitizerProfile, Purifier>();

function PurifierFor(profile: SanitizerProfile): Purifier {
  const ready = purifiers.get(profile);
  if (ready) return ready;
  const { tags, attr, classes } = profiles[profile];
  const purifier = purifiers.size === 0 ? DOMPurify : DOMPurify(window);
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

/** Removes from the element's content everything outside the profile's allow-list. */
export function PurifyInPlace(holder: Element, profile: SanitizerProfile): void {
  PurifierFor(profile).sanitize(holder);
}
