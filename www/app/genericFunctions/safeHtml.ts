// `v-safe-html`: the one binding through which HTML from the server or from outside reaches the page;
// `v-safe-html:alert` sanitises with the in-app alerts' profile.
import type { Directive } from 'vue';
import { createPage, type Page } from '../page';
import { NavigateToAnyURL } from './navigation';
import { WriteSanitizedHtml, type SanitizerProfile } from './sanitizer';
import { DisplayTextLinkClass } from './serverLinks';
import { TextOf } from './values';

const written = new WeakMap<HTMLElement, unknown>();

function Write(el: HTMLElement, value: unknown, arg: string | undefined): void {
  if (written.has(el) && written.get(el) === value) return; // keeps the focus and the selection of unchanged content
  written.set(el, value);
  WriteSanitizedHtml(el, TextOf(value), ProfileOf(arg));
}

const ProfileOf = (arg: string | undefined): SanitizerProfile => (arg === 'alert' ? 'alert' : 'text');

const boundDocuments = new WeakSet<Document>();

/** One delegated listener per document opens every rewritten link, present or added later. */
export function BindDisplayTextLinks(page: Page): void {
  if (boundDocuments.has(page.doc)) return;
  boundDocuments.add(page.doc);
  page.doc.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const link = target?.closest?.(`a.${DisplayTextLinkClass}[data-href]`);
    if (!link) return;
    event.preventDefault();
    NavigateToAnyURL(link.getAttribute('data-href') ?? '', '_blank');
  });
}

export const SafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, { value, arg }) {
    Write(el, value, arg);
    BindDisplayTextLinks(createPage(el.ownerDocument));
  },
  updated(el, { value, arg }) {
    Write(el, value, arg);
  },
};
