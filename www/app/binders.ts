// The custom data binders shared by all templates.
import type { App, Directive } from 'vue';
import { SafeHtml } from './genericFunctions/safeHtml';
import { GetCurrentLanguage, IrishLanguage, StripTags } from './genericFunctions/texts';
import { TextOf } from './genericFunctions/values';

/** A button's content becomes the text; an empty text leaves the content as it is. */
const buttonText: Directive<HTMLElement, unknown> = (el, { value }) => {
  const text = TextOf(value);
  if (text === '') return;
  const holder = el.querySelector<HTMLElement>('.km-text') ?? el;
  holder.textContent = StripTags(text).trim();
};

/**
 * The accessible label becomes the text without tags; an empty text changes nothing. In Irish the page has no
 * accessible labels (they are English only), so a re-rendered screen must not bring one back.
 */
const ariaLabel: Directive<HTMLElement, unknown> = (el, { value }) => {
  if (GetCurrentLanguage() === IrishLanguage) {
    el.removeAttribute('aria-label');
    return;
  }
  const text = TextOf(value);
  if (text !== '') el.setAttribute('aria-label', StripTags(text).replace(/\s+/g, ' ').trim());
};

/** A non-empty text replaces the element's whole style-class list. */
const className: Directive<HTMLElement, unknown> = (el, { value }) => {
  const text = TextOf(value);
  if (text !== '') el.className = text;
};

/** Present, not empty and true sets the required property; anything else removes property and attribute. */
const required: Directive<HTMLInputElement, unknown> = (el, { value }) => {
  const on = value === true || (typeof value === 'string' && value.toLowerCase() === 'true');
  el.required = on;
  if (!on) el.removeAttribute('required');
};

export function RegisterBinders(app: App): void {
  app.directive('buttonText', buttonText);
  app.directive('ariaLabel', ariaLabel);
  app.directive('className', className);
  app.directive('required', required);
  app.directive('safeHtml', SafeHtml);
}

// Templates write them in kebab-case (`v-button-text`); declared so that vue-tsc checks their use.
declare module 'vue' {
  interface GlobalDirectives {
    vButtonText: typeof buttonText;
    vAriaLabel: typeof ariaLabel;
    vClassName: typeof className;
    vRequired: typeof required;
    vSafeHtml: typeof SafeHtml;
  }
}

// Attributes of the design that the page's own code and tests read on list entries and form fields.
declare module '@vue/runtime-dom' {
  interface HTMLAttributes {
    fName?: string;
    InUse?: string;
    showWhenEmpty?: string;
    'preserve-data'?: string;
  }
  interface ButtonHTMLAttributes {
    deviceBlocked?: string;
  }
  interface AnchorHTMLAttributes {
    /** An alternative-tax link: "true" leaves the own number for the alternative, "false" returns to it. */
    default?: string;
  }
  interface OptionHTMLAttributes {
    isBudgetAccount?: string;
    accountReference?: string;
  }
}
