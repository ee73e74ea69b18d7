// The one sanitiser for HTML that comes from the server or from outside (display texts, push notices,
// alerts, terms): an allow-list of formatting tags and links, parsed inertly by DOMPurify. DOMPurify and the
// allow-lists (purifier.ts) are fetched after the first screen has shown (`LoadSanitizer`), as that screen shows
// no server HTML; markup written before they arrive shows as its text only, and takes its sanitised form then.
import type { PurifyInPlace } from './purifier';
import { TextOf } from './values';

export type SanitizerProfile = 'text' | 'alert';

let purify: typeof PurifyInPlace | null = null;
let arriving: Promise<void> | null = null;
/** The writes of markup made before DOMPurify arrived, each element with its latest one. */
const upgrades = new Map<Element, () => void>();

/** Fetches DOMPurify once; a failed fetch is tried again by the next call. Never rejects. */
export function LoadSanitizer(): Promise<void> {
  arriving ??= import('./purifier').then(
    (module) => {
      purify = module.PurifyInPlace;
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
  if (!purify) return EscapeHtml(holder.textContent);
  purify(holder, profile);
  return holder.innerHTML;
}

/**
 * Writes the sanitised HTML into the element. Markup written before DOMPurify has arrived shows as its text
 * only until then, and is written again on its arrival unless the element was written since.
 */
export function WriteSanitizedHtml(element: Element, html: string, profile: SanitizerProfile = 'text'): void {
  element.innerHTML = SanitizeHtml(html, profile);
  if (purify || !HasMarkup(html)) upgrades.delete(element);
  else upgrades.set(element, () => (element.innerHTML = SanitizeHtml(html, profile)));
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Outside text made safe to put into HTML as text. */
export function EscapeHtml(text: unknown): string {
  return TextOf(text).replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}
