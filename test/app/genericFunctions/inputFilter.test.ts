/*
 * Drives the typing, focus and leaving rules for form inputs through real DOM events on a small
 * Vue form. Before each test a fresh form is mounted with v-model bindings into a reactive model,
 * and then SetUiFeatures attaches the rules. Tests send key, beforeinput, focus or blur events and
 * compare the input's value, the model, the footer and the messages shown. MessageBox is replaced
 * by a spy, so a refusal can be told apart from a refusal that also explains itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive, vModelText, withDirectives, type App } from 'vue';
import type { AppObject } from '../../../www/app/app';
import { CreateConfiguration } from '../../../www/app/configuration';
import { createPage, type Page } from '../../../www/app/page';
import {
  HandleBackspaceInTextarea,
  PreventInputChar,
  SetUiFeatures,
  allowedChars,
} from '../../../www/app/genericFunctions/inputFilter';
import { MessageBox } from '../../../www/app/genericFunctions/dialogs';
import { SetReadOnly } from '../../../www/app/genericFunctions/formFields';

vi.mock('../../../www/app/genericFunctions/dialogs', () => ({ MessageBox: vi.fn() }));

// A small form: each field bound to the model, with the classes of the rules under test.
const fields = [
  { id: 'num', cls: 'numericValues', maxlength: 6 },
  { id: 'amount', cls: 'currencyValues amountSelector', maxlength: 8 },
  { id: 'text', cls: 'allowedText', maxlength: 10 },
  { id: 'pin', cls: 'pinNumber PinDigitRequired', maxlength: 1 },
  { id: 'pinOff', cls: 'pinNumber PinDigitNotRequired', maxlength: 1 },
  { id: 'locked', cls: 'memFormInputField readOnly', maxlength: 20 },
  { id: 'memName', cls: 'memFormInputField', maxlength: 20, fName: 'FirstName' },
  { id: 'lockedText', cls: 'allowedText readOnly', maxlength: 20 },
  { id: 'lockedAmount', cls: 'currencyValues numericDecimal readOnly', maxlength: 8 },
  { id: 'lockedMemName', cls: 'memFormInputField readOnly', maxlength: 4, fName: 'Surname' },
  // an address line of a form whose inputs carry no typing class
  { id: 'addressLine', cls: 'caoFormcaoAddressAutoAddSelector', maxlength: 40 },
];

let app: App;
let page: Page;
let model: Record<string, string>;
/**
 * The second argument of MessageBox is the text shown. The default texts set up below use their
 * own id as the text in both languages, so this list reads as text ids.
 */
const messages = () => vi.mocked(MessageBox).mock.calls.map((call) => call[1]);

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const footer = () => document.getElementById('mainLayoutFooter')!;

/**
 * Returns true when no rule cancelled the insertion. A dispatched event inserts nothing by itself,
 * so the field keeps its old value and a test that needs content must set it first.
 */
function insert(id: string, data: string): boolean {
  const e = new InputEvent('beforeinput', { data, inputType: 'insertText', bubbles: true, cancelable: true });
  input(id).dispatchEvent(e);
  return !e.defaultPrevented;
}

function key(id: string, type: 'keydown' | 'keyup', keyName: string, keyCode = 0): boolean {
  const e = new KeyboardEvent(type, { key: keyName, keyCode, bubbles: true, cancelable: true });
  input(id).dispatchEvent(e);
  return !e.defaultPrevented;
}

// The configuration comes first because the rules read their texts and switches from the global
// APP, and the form is mounted before SetUiFeatures runs. The spy is shared by the whole file, so
// its calls are cleared here or messages would leak from one test into the next.
beforeEach(() => {
  globalThis.APP = { configuration: CreateConfiguration(), AppInMaintenance: false, init() {} } as AppObject;
  APP.configuration.DefaultTexts = JSON.stringify(
    ['AllowedNumbersMessage', 'AllowedCharsMessage', 'InvalidCharsMessage'].map((id) => ({
      ViewID: 'all',
      PlaceholderID: id,
      HtmlText: id,
      HtmlTextIrish: id,
    })),
  );
  vi.mocked(MessageBox).mockClear();
  document.body.innerHTML = '<div id="form"></div><footer id="mainLayoutFooter"></footer>';
  // The model has one key per field, the id plus "Value", such as amountValue. All start as an
  // empty string.
  model = reactive(Object.fromEntries(fields.map((f) => [`${f.id}Value`, '']))) as Record<string, string>;
  const Form = defineComponent({
    setup: () => () =>
      h(
        'div',
        fields.map((f) =>
          h('div', { fName: f.fName }, [
            withDirectives(
              h('input', {
                id: f.id,
                class: f.cls,
                maxlength: f.maxlength,
                'onUpdate:modelValue': (v: string) => (model[`${f.id}Value`] = v),
              }),
              [[vModelText, model[`${f.id}Value`]]],
            ),
          ]),
        ),
      ),
  });
  app = createApp(Form);
  app.mount('#form');
  page = createPage(document);
  SetUiFeatures(page);
});

afterEach(() => {
  app.unmount();
});

describe('typing into a field', () => {
  it('a suggestion with one letter among digits inserts nothing and explains once', () => {
    expect(insert('num', '12a3')).toBe(false);
    expect(messages()).toEqual(['AllowedNumbersMessage']);
    expect(insert('num', '123')).toBe(true);
    expect(messages()).toHaveLength(1);
  });

  it('keys: digits pass, letters are refused, Enter is refused silently, delete-back passes', () => {
    expect(key('num', 'keydown', '5')).toBe(true);
    expect(key('num', 'keydown', 'x')).toBe(false);
    // Enter is cancelled too, but the message count below stays at the one caused by the letter x.
    expect(key('num', 'keydown', 'Enter', 13)).toBe(false);
    expect(key('num', 'keydown', 'Backspace', 8)).toBe(true);
    expect(messages()).toEqual(['AllowedNumbersMessage']);
  });

  it.each([
    ['12345', '6', false],
    ['12345', '.', true],
    ['1234', '5', true],
    ['12345.6', '7', true],
    ['12345.67', '8', false],
  ])('an amount of maxlength 8 holding %j takes %j: %s', (value, char, accepted) => {
    // Maxlength 8 keeps three places for the point and two decimals, which leaves five whole
    // digits. So 12345 refuses a 6 but takes the point, and 12345.6 takes a 7 to reach eight
    // characters, after which nothing more fits.
    input('amount').value = value;
    expect(insert('amount', char)).toBe(accepted);
    expect(messages()).toEqual([]); // a full field refuses without a message
  });

  it('a free-text field takes letters, digits and - * / . & and the blank only', () => {
    expect(insert('text', 'A-1 */.&')).toBe(true);
    expect(insert('text', 'é')).toBe(false);
    expect(messages()).toEqual(['AllowedCharsMessage']);
  });

  it('with the message switched off a refused character shows nothing', () => {
    // This switch silences the explanation only; the character is still refused. It shares its
    // name with one of the text ids but is a separate configuration value.
    APP.configuration.InvalidCharsMessage = false;
    expect(insert('num', 'a')).toBe(false);
    expect(messages()).toEqual([]);
  });

  it('binding the rules again does not double them', () => {
    SetUiFeatures(page);
    SetUiFeatures(page);
    insert('num', 'a');
    expect(messages()).toHaveLength(1);
  });
});

describe('amounts keep two decimals', () => {
  it('typing cuts to two decimals and the model follows', async () => {
    // Assigning the value fires no event, so the keyup below is what triggers the rule. The third
    // decimal is cut, not rounded: 12.345 becomes 12.34. Waiting a tick lets Vue render again,
    // which shows that field and model agree afterwards.
    input('amount').value = '12.345';
    key('amount', 'keyup', '5');
    await nextTick();
    expect(input('amount').value).toBe('12.34');
    expect(model.amountValue).toBe('12.34');
  });

  it.each([
    ['5.', '5.00'],
    ['5.6', '5.60'],
    ['0', ''],
    [' 7 ', '7'],
  ])('leaving the field with %j gives %j', (value, expected) => {
    // The field must hold the focus first, since blur on an unfocused element fires nothing. A
    // started decimal part is filled to two places, a lone zero is emptied, and a whole number is
    // trimmed but gets no decimals.
    input('amount').focus();
    input('amount').value = value;
    input('amount').blur();
    expect(input('amount').value).toBe(expected);
    expect(model.amountValue).toBe(expected);
  });
});

describe('focus', () => {
  it('the footer hides while an input has the focus', () => {
    input('num').focus();
    expect(footer().hidden).toBe(true);
    input('num').blur();
    expect(footer().hidden).toBe(false);
  });

  it.each(['locked', 'pinOff'])('%s refuses the focus and leaves the footer alone', (id) => {
    input(id).focus();
    expect(document.activeElement).not.toBe(input(id));
    expect(footer().hidden).toBe(false);
  });

  it('a line locked by SetReadOnly refuses the focus whatever its classes, and takes it again once unlocked', () => {
    // The address line has no readOnly class in the form, so the refusal has to come from what
    // SetReadOnly does to the matched elements.
    SetReadOnly(page, '.caoFormcaoAddressAutoAddSelector', true);
    input('addressLine').focus();
    expect(document.activeElement).not.toBe(input('addressLine'));
    SetReadOnly(page, '.caoFormcaoAddressAutoAddSelector', false);
    input('addressLine').focus();
    expect(document.activeElement).toBe(input('addressLine'));
  });

  // A tap on a read-only field is no leaving of it: a value the leaving rules would change stays as it is.
  it.each([
    ['lockedText', "O'Brien"],
    ['lockedAmount', '0'],
    ['lockedMemName', "O'Brien"],
  ])('refusing the focus of %s holding %j runs no leaving rule', (id, value) => {
    // The form rules write to a model key built from the prefix, the fName of the surrounding
    // element and "Value". For this locked field that would be memSurnameValue, so its absence
    // below proves that no leaving rule ran.
    PreventInputChar(page, model, 'mem', allowedChars, '.memFormInputField');
    input(id).value = value;
    input(id).focus();
    expect(input(id).value).toBe(value);
    expect(input(id).classList.contains('errorField')).toBe(false);
    expect(messages()).toEqual([]);
    expect(model).not.toHaveProperty('memSurnameValue');
    expect(model[`${id}Value`]).toBe('');
    // the next real leaving of a field still runs its rules
    input('amount').focus();
    input('amount').value = '0';
    input('amount').blur();
    expect(input('amount').value).toBe('');
  });

  it('a PIN digit is emptied when it takes the focus', () => {
    input('pin').value = '7';
    input('pin').focus();
    expect(input('pin').value).toBe('');
  });

  it('leaving a free-text field with an accented letter marks it; correcting it removes the mark', () => {
    input('text').focus();
    input('text').value = 'José';
    input('text').blur();
    expect(messages()).toEqual(['InvalidCharsMessage']);
    expect(input('text').classList.contains('errorField')).toBe(true);
    // The footer stays hidden after this blur, unlike after an ordinary one, and returns once the
    // corrected text is left.
    expect(footer().hidden).toBe(true);
    input('text').focus();
    input('text').value = 'Jose ';
    input('text').blur();
    expect(input('text').classList.contains('errorField')).toBe(false);
    expect(input('text').value).toBe('Jose');
    expect(footer().hidden).toBe(false);
  });

  it('leaving a field with content removes its invalid mark', () => {
    input('num').classList.add('k-invalid');
    input('num').focus();
    // Leaving the field empty keeps the mark; content is what removes it.
    input('num').blur();
    expect(input('num').classList.contains('k-invalid')).toBe(true);
    input('num').focus();
    input('num').value = '1';
    input('num').blur();
    expect(input('num').classList.contains('k-invalid')).toBe(false);
  });
});

describe('form free-text fields', () => {
  it('a forbidden character goes at the release of a key; cursor keys change nothing', () => {
    PreventInputChar(page, model, 'mem', allowedChars, '.memFormInputField');
    input('memName').value = 'J0hn';
    // A cursor key must not even copy the value, so the model key does not exist yet. The release
    // of 0 then strips the digit, and J0hn reaches the model as Jhn.
    key('memName', 'keyup', 'ArrowLeft', 37);
    expect(model.memFirstNameValue).toBeUndefined();
    key('memName', 'keyup', '0', 48);
    expect(model.memFirstNameValue).toBe('Jhn');
  });

  it('delete-back with a selection removes exactly the selection', () => {
    const area = document.createElement('textarea');
    document.body.append(area);
    area.value = 'abcdef';
    area.setSelectionRange(1, 4);
    const e = new KeyboardEvent('keydown', { key: 'Backspace', keyCode: 8, cancelable: true });
    // The handler is called directly and does the deletion itself. Selection 1 to 4 covers bcd, so
    // aef remains with the caret at 1. With the caret at 0 and nothing selected there is nothing
    // to delete.
    expect(HandleBackspaceInTextarea(page, area, e)).toBe(false);
    expect(area.value).toBe('aef');
    expect(area.selectionStart).toBe(1);
    area.setSelectionRange(0, 0);
    HandleBackspaceInTextarea(page, area, e);
    expect(area.value).toBe('aef');
  });
});
