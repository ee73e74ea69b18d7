// `v-safeHtml`: the one binding through which HTML from the server or from outside reaches the page.
import type { Directive } from 'vue';
import { createPage } from '../page';
import { SanitizeHtml } from './sanitizer';
import { BindDisplayTextLinks } from './texts';

const written = new WeakMap<HTMLElement, unknown>();

function Write(el: HTMLElement, value: unknown): void {
  if (written.has(el) && written.get(el) === value) return; // keeps the focus and the selection of unchanged content
  written.set(el, value);
  el.innerHTML = SanitizeHtml(value === undefined || value === null ? '' : String(value));
}

export const SafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, { value }) {
    Write(el, value);
    BindDisplayTextLinks(createPage(el.ownerDocument));
  },
  updated(el, { value }) {
    Write(el, value);
  },
};

declare module 'vue' {
  interface GlobalDirectives {
    vSafeHtml: typeof SafeHtml;
  }
}
