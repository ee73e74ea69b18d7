// Typing rules chosen by style class: the characters a field accepts, its length, two decimals for amounts,
// the footer hidden while an input has the focus, read-only fields refusing the focus, trimmed values.
// The rules are delegated listeners on the document that read the target's classes, so they hold for
// fields added later; binding them again replaces each rule's own listeners and never doubles one.
import type { Page } from '../page';
import { SetElementVisible } from '../page';
import { VIEW_startup } from '../viewIds';
import { TruncateDecimalValue } from './textShapers';
import { MessageBox } from './dialogs';
import { ScreenModelOf } from './shellOperations';
import { GetDisplayText } from './texts';
import { entriesOf, ParseBoolValue } from './values';

const allowedCharSet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-*/.& ';

export function AllowedChars(): string {
  return allowedCharSet;
}

export function AllowedNumbers(decimals: boolean): string {
  return decimals ? '0123456789.' : '0123456789';
}

/** Characters that the form filters remove, by the field's `data-text-type`. */
export const allowedChars = /[^A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF' -]/g;
export const allowedCharsAndNumerics = /[^A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF0-9' -]/g;
export const addressChars = /[^A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF0-9' ,./&#-]/g;
export const allowedCharsSORef = /[^A-Za-z0-9 -]/g;
export const allowedAddressCharsCPay = /[^A-Za-z0-9' ,.-]/g;

export const currencyDecimals = 2;

const typingClasses = [
  'allowedText',
  'numericValues',
  'currencyValues',
  'pinNumber',
  'pinCompleteNumber',
  'MemberNumberTextbox',
  'scaStartupDigit',
  'scaHomeDigit',
];
const focusClasses = [
  ...typingClasses,
  'MemberUserDescriptionTextbox',
  'memFormInputField',
  'cPayFormInputField',
  'loanAppFormInputField',
  'formsInputField',
];
const focusRefusingClasses = ['readOnly', 'PinDigitNotRequired'];

/** The field giving up a focus it refused: its focus-out is no real leaving, so no leaving rule runs. */
let refusingField: Element | null = null;

/** The markup names some fields by class and some by id; either counts. */
const is = (element: Element, name: string) => element.id === name || element.classList.contains(name);
const isAny = (element: Element, names: readonly string[]) => names.some((name) => is(element, name));

type ValueField = HTMLInputElement | HTMLTextAreaElement;

function fieldOf(target: EventTarget | null): ValueField | null {
  const element = target as Element | null;
  return element?.tagName === 'INPUT' || element?.tagName === 'TEXTAREA' ? (element as ValueField) : null;
}

/** Tells the bindings that code changed the value: `input` for v-model, `change` for change handlers. */
export function NotifyValueChanged(field: Element): void {
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

function setValue(field: ValueField, value: string): void {
  if (field.value === value) return;
  field.value = value;
  NotifyValueChanged(field);
}

/** The page footer hides while an input has the focus (the keyboard takes its room). */
export function SetFooterVisible(page: Page, visible: boolean): void {
  SetElementVisible(page, 'mainLayoutFooter', visible);
}

function invalidCharsMessageOn(): boolean {
  const flag = APP.configuration.InvalidCharsMessage;
  return flag === undefined || ParseBoolValue(flag);
}

const isDeleteBack = (e?: Event) => e instanceof KeyboardEvent && (e.key === 'Backspace' || e.keyCode === 8);
const isEnterKey = (e?: Event) => e instanceof KeyboardEvent && (e.key === 'Enter' || e.keyCode === 13);

/**
 * Whether one typed character may go into the field; when not, the event's insertion is cancelled and a
 * refused character (not a full field, not Enter) explains the allowed characters.
 */
export function GenericValidateInputNumericValues(
  page: Page,
  field: ValueField,
  char: string,
  allowed: string,
  message: string,
  e?: Event,
): boolean {
  if (char === '' || isDeleteBack(e)) return true;
  const refuse = () => {
    e?.preventDefault();
    return false;
  };
  if (isEnterKey(e) || char === '\r' || char === '\n') return refuse();
  let max = field.maxLength;
  if (max >= 0) {
    if (is(field, 'currencyValues') && !field.value.includes('.') && char !== '.') max -= currencyDecimals + 1;
    const selected = Math.max(0, (field.selectionEnd ?? 0) - (field.selectionStart ?? 0));
    if (field.value.length - selected >= max) return refuse();
  }
  if (allowed.includes(char)) return true;
  refuse();
  if (invalidCharsMessageOn()) {
    field.blur(); // puts the software keyboard away
    MessageBox(page, message, () => field.focus());
  }
  return false;
}

function typingRule(field: ValueField): { allowed: string; message: string } {
  const text = is(field, 'allowedText');
  return {
    allowed: text ? AllowedChars() : AllowedNumbers(is(field, 'currencyValues')),
    message: text ? GetDisplayText('all', 'AllowedCharsMessage') : GetDisplayText('all', 'AllowedNumbersMessage'),
  };
}

/**
 * Checks what a key press or an insertion would put into the field: every character in order, the first
 * refused one refusing it all. Acts on `keydown` and on `beforeinput`, since phone keyboards often send no
 * key codes (229) and suggestions insert whole words.
 */
export function CheckTypedInsertion(page: Page, field: ValueField, e: Event, allowed: string, message: string): void {
  let text = '';
  if (e.type === 'keydown') {
    const key = e as KeyboardEvent;
    if (key.ctrlKey || key.metaKey || key.altKey || isDeleteBack(key)) return;
    if (isEnterKey(key)) {
      e.preventDefault();
      return;
    }
    if (key.key.length === 1) text = key.key;
  } else if (e.type === 'beforeinput') {
    const input = e as InputEvent;
    if (input.inputType === 'insertLineBreak' || input.inputType === 'insertParagraph') {
      e.preventDefault();
      return;
    }
    text = input.data ?? input.dataTransfer?.getData('text/plain') ?? '';
  }
  for (const char of text) if (!GenericValidateInputNumericValues(page, field, char, allowed, message, e)) return;
}

function onTyping(page: Page, e: Event): void {
  const field = fieldOf(e.target);
  if (!field || !isAny(field, typingClasses)) return;
  const { allowed, message } = typingRule(field);
  CheckTypedInsertion(page, field, e, allowed, message);
}

function onKeyUp(page: Page, e: KeyboardEvent): void {
  const field = fieldOf(e.target);
  if (!field) return;
  if (is(field, 'currencyValues')) {
    const point = field.value.indexOf('.');
    if (point >= 0 && field.value.length - point - 1 > currencyDecimals)
      setValue(field, TruncateDecimalValue(field.value, currencyDecimals, false));
  }
  if (is(field, 'repaymentInput')) EnableButton(page, '#btnLoanAppRecalc, .btnLoanAppRecalc', true);
  if (is(field, 'txtActivationCode') && field.value.length === Number(APP.configuration.ActivationCodeLength)) {
    page.query<HTMLElement>('#btnValidateCode, .btnValidateCode')?.focus();
    Scroller(page);
  }
}

function onFocusIn(page: Page, e: FocusEvent): void {
  const field = fieldOf(e.target);
  if (!field) return;
  // a field locked by SetReadOnly refuses the focus in every form, so neither Tab nor typing reaches it
  const locked = field.hasAttribute('data-readonly');
  if (!locked && !isAny(field, focusClasses)) return;
  if (locked || isAny(field, focusRefusingClasses)) {
    refusingField = field;
    try {
      field.blur();
    } finally {
      refusingField = null;
    }
    return;
  }
  SetFooterVisible(page, false);
  if (is(field, 'pinNumber')) setValue(field, '');
  if (is(field, 'trfAmountDecimal') && field.value === '00') setValue(field, '');
  ManageBlanksAsContent(page, field);
}

function leaveFreeTextField(page: Page, field: ValueField): void {
  const value = field.value;
  if (value !== '' && [...value].some((char) => !allowedCharSet.includes(char))) {
    MessageBox(page, GetDisplayText('all', 'InvalidCharsMessage'));
    field.classList.add('errorField');
    return;
  }
  if (field.maxLength >= 0 && value.length > field.maxLength) setValue(field, value.slice(0, field.maxLength));
  ManageBlanksAsContent(page, field);
  field.classList.remove('errorField');
  SetFooterVisible(page, true);
}

function onFocusOut(page: Page, e: FocusEvent): void {
  const field = fieldOf(e.target);
  if (!field || field === refusingField) return;
  if (is(field, 'numericDecimal')) {
    if (field.value.length === 0) setValue(field, '00');
    else if (field.value.length === 1) setValue(field, `${field.value}0`);
  }
  if (!isAny(field, focusClasses)) return;
  if (is(field, 'allowedText')) {
    leaveFreeTextField(page, field);
    return;
  }
  SetFooterVisible(page, true);
  if (is(field, 'amountSelector')) Scroller(page);
  ManageBlanksAsContent(page, field);
  CheckForContent(field);
  if (is(field, 'MemberNumberTextbox') && field.value !== '') {
    const startup = ScreenModelOf(VIEW_startup);
    if (startup) startup.FirstLoginAuthRequiredMessage = '';
  }
  if (is(field, 'changePinDigitRequired')) setValue(field, field.value.replace(/\D/g, ''));
  if (is(field, 'currencyValues')) setValue(field, TruncateDecimalValue(field.value, currencyDecimals, true));
}

// ------------------------------------------------------------------------------------------------
// Binding: each rule keeps its own listeners per document and replaces only those when bound again.

type Listener = (e: Event) => void;
const boundRules = new WeakMap<Document, Map<string, { type: string; listener: Listener }[]>>();

function bindRule(page: Page, rule: string, listeners: Record<string, Listener>): void {
  const doc = page.doc;
  let rules = boundRules.get(doc);
  if (!rules) boundRules.set(doc, (rules = new Map()));
  for (const { type, listener } of rules.get(rule) ?? []) doc.removeEventListener(type, listener, true);
  const entries = Object.entries(listeners).map(([type, listener]) => ({ type, listener }));
  for (const { type, listener } of entries) doc.addEventListener(type, listener, true);
  rules.set(rule, entries);
}

/** Binds the typing rules for every field of the page that carries their classes, now or later. */
export function SetUiFeatures(page: Page, _model?: unknown): void {
  bindRule(page, 'typing', {
    keydown: (e) => onTyping(page, e),
    beforeinput: (e) => onTyping(page, e),
  });
  bindRule(page, 'keyRelease', { keyup: (e) => onKeyUp(page, e as KeyboardEvent) });
  bindRule(page, 'focus', {
    focusin: (e) => onFocusIn(page, e as FocusEvent),
    focusout: (e) => onFocusOut(page, e as FocusEvent),
  });
}

const keysLeftAlone = new Set([8, 9, 13, 16, 35, 36, 37, 39, 46]);
const keyNamesLeftAlone = new Set([
  'Backspace',
  'Tab',
  'Enter',
  'Shift',
  'End',
  'Home',
  'ArrowLeft',
  'ArrowRight',
  'Delete',
]);

function cleanFormField(model: object, prefix: string, pattern: RegExp, field: ValueField): void {
  if (field.hasAttribute('data-validation-type')) return;
  let cleaned = field.value.replace(pattern, '');
  if (field.maxLength >= 0) cleaned = cleaned.slice(0, field.maxLength);
  if (cleaned === field.value) return;
  const name = field.parentElement?.getAttribute('fName');
  if (name) entriesOf(model)[`${prefix}${name}Value`] = cleaned;
}

/** Cleans the free-text fields of a form: forbidden characters go at the release of a key and on leaving. */
export function PreventInputChar(page: Page, model: object, prefix: string, pattern: RegExp, selector: string): void {
  const global = pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
  const matched = (e: Event) => {
    const field = fieldOf(e.target);
    return field && field.matches(selector) ? field : null;
  };
  bindRule(page, `clean ${selector}`, {
    keydown: (e) => {
      const field = matched(e);
      if (field) HandleBackspaceInTextarea(page, field, e as KeyboardEvent);
    },
    keyup: (e) => {
      const field = matched(e);
      const key = e as KeyboardEvent;
      if (field && !keysLeftAlone.has(key.keyCode) && !keyNamesLeftAlone.has(key.key))
        cleanFormField(model, prefix, global, field);
    },
    focusout: (e) => {
      const field = matched(e);
      if (field && field !== refusingField) cleanFormField(model, prefix, global, field);
    },
  });
}

/** Trims the field; a changed value is announced so that its bound model field follows. */
export function ManageBlanksAsContent(_page: Page, field: ValueField | null | undefined): void {
  if (!field || field.value === undefined || field.value === null) return;
  setValue(field, field.value.trim());
}

export function CheckForContent(
  field: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null | undefined,
): void {
  if (field && field.value !== '') field.classList.remove('k-invalid');
}

/** Delete-back removes the selection or the character before the caret; other keys pass. */
export function HandleBackspaceInTextarea(_page: Page, field: ValueField, e: KeyboardEvent): boolean | undefined {
  if (!isDeleteBack(e)) return undefined;
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  const from = start !== end ? start : Math.max(0, start - 1);
  if (from !== end) {
    field.value = field.value.slice(0, from) + field.value.slice(end);
    field.setSelectionRange(from, from);
    NotifyValueChanged(field);
  }
  e.preventDefault();
  return false;
}

export function EnableButton(page: Page, selector: string, enabled: boolean): void {
  for (const button of page.queryAll<HTMLButtonElement>(selector)) {
    button.disabled = !enabled;
    button.classList.toggle('disabledButton', !enabled);
  }
}

/** Scrolls the window and every content area to the top. */
export function Scroller(page: Page): void {
  page.win.scrollTo?.(0, 0);
  for (const area of page.queryAll('#mainLayoutContent, #mainLayoutContent > .view')) area.scrollTop = 0;
}

function verticalSpacing(page: Page, element: Element): number {
  const style = page.win.getComputedStyle(element);
  const px = (value: string) => parseFloat(value) || 0;
  return px(style.paddingTop) + px(style.paddingBottom) + px(style.marginTop) + px(style.marginBottom);
}

/** The largest height with vertical padding and margin among the matched elements, in pixels. */
export function GetJQElementHeight(page: Page, selector: string): number {
  return page.queryAll(selector).reduce((largest, element) => {
    const style = page.win.getComputedStyle(element);
    const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
    const content = Math.max(0, element.clientHeight - padding);
    return Math.max(largest, content + verticalSpacing(page, element));
  }, 0);
}

export function GetJQElementSpacing(page: Page, selector: string): number {
  const element = page.query(selector);
  return element ? verticalSpacing(page, element) : 0;
}
