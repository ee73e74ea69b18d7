// Checks the three-part date control first on its own and then mounted in a screen. The first
// group fills the parts directly and reads back value, validity, marks and message; the second
// goes through the helpers that find a control by selector and then read, set and label it. Irish
// time is set for the process, which puts 31 March and 27 October 2024 on clock changes, where
// arithmetic in whole 24-hour steps can miss a calendar day.
process.env.TZ = 'Europe/Dublin';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import type { AppObject } from '../../../www/app/app';
import { CreateConfiguration } from '../../../www/app/configuration';
import { createPage } from '../../../www/app/page';
import MobileAppDatePickerView from '../../../www/views/controls/MobileAppDatePicker.vue';
import {
  GetDatePicker,
  GetDatePickerValue,
  IsDatePicker,
  MobileAppDatePicker,
  SetDatePickerData,
  SetDatePickerValue,
} from '../../../www/app/genericFunctions/datePicker';

/**
 * Two different texts, so a test can tell an incomplete date from a complete one that does not
 * exist.
 */
const messages = { emptyMessage: 'Enter the whole date', invalidMessage: 'Not a date' };

beforeEach(() => {
  globalThis.APP = { configuration: CreateConfiguration(), AppInMaintenance: false, init() {} } as AppObject;
});
afterEach(() => vi.useRealTimers());

/**
 * Writes the parts as a member would type them. Going through value(year, month, day) would not
 * do, because that call refuses impossible dates and they would never reach validate.
 */
function picker(day: string, month: string, year: string, options = {}) {
  const control = new MobileAppDatePicker({ ...messages, ...options });
  Object.assign(control.parts, { day, month, year });
  return control;
}

describe('the date control', () => {
  // The columns are day, month, year, value, validity and message. The value is padded to the ISO
  // form, so 1/1/1890 gives 1890-01-01. 1900 is no leap year because it divides by 100 but not by
  // 400, while 2000 is one. The 1889 row shows that a date can have a value and still not
  // validate.
  it.each([
    ['31', '4', '2001', '', false, 'Not a date'],
    ['29', '2', '2024', '2024-02-29', true, ''],
    ['29', '2', '2023', '', false, 'Not a date'],
    ['29', '2', '1900', '', false, 'Not a date'],
    ['29', '2', '2000', '2000-02-29', true, ''],
    ['1', '1', '999', '', false, 'Not a date'],
    ['31', '12', '1889', '1889-12-31', false, ''], // real, but before 1 January 1890: no message
    ['1', '1', '1890', '1890-01-01', true, ''],
    ['31', '3', '2024', '2024-03-31', true, ''], // the clocks go forward
    ['5', '', '2024', '', false, 'Enter the whole date'],
  ])('%s/%s/%s has the value %j, validates %s, says %j', (day, month, year, value, valid, message) => {
    const control = picker(day, month, year);
    expect(control.value()).toBe(value);
    expect(control.validate(true)).toBe(valid);
    expect(control.parts.message).toBe(message);
  });

  it('reads its messages when it validates, so a language chosen after it was built shows', () => {
    let language = 'EN';
    // Built directly and not through picker, whose spread would read the getter at once and fix
    // the English text.
    const control = new MobileAppDatePicker({
      get emptyMessage() {
        return language === 'EN' ? 'Enter the whole date' : 'Cuir isteach an dáta ar fad';
      },
    });
    language = 'IE';
    Object.assign(control.parts, { day: '5', month: '', year: '2024' });
    control.validate(true);
    expect(control.parts.message).toBe('Cuir isteach an dáta ar fad');
  });

  // A partly filled control counts as invalid, a wholly empty one does not, so an optional date
  // can be left blank.
  it('only the day and the month filled: partly filled, no value, the empty message', () => {
    const control = picker('12', '3', '');
    expect(control.isInvalid()).toBe(true);
    expect(control.hasValue()).toBe(false);
    expect(control.validate(true)).toBe(false);
    expect(control.parts).toMatchObject({ invalid: true, message: 'Enter the whole date' });
    expect(picker('', '', '').isInvalid()).toBe(false);
  });

  // The latest day counts as a whole calendar day whatever the time of the limit. 27 October 2024
  // has 25 hours in Dublin: 24 hours after its midnight it is 23:00 on the same day, so a limit
  // found by adding 24 hours would fall short.
  it.each([
    [new Date(2024, 9, 27, 23, 30), '27', true],
    [new Date(2024, 9, 27, 23, 30), '28', false],
    [new Date(2024, 1, 29, 8, 0), '29', true],
    [new Date(2024, 1, 29, 8, 0), '1', false],
  ])('with the latest day the day of %s, day %s validates %s', (now, day, valid) => {
    // The clock must be faked before maxValue is built below, since that calls new Date().
    vi.useFakeTimers({ now });
    // Day 1 stands for the first of the next month. For 29 February getMonth() is 1, so the month
    // becomes '3' and the date tried is 1 March, one day past the limit.
    const month = day === '1' ? String(now.getMonth() + 2) : String(now.getMonth() + 1);
    expect(picker(day, month, '2024', { maxValue: new Date() }).validate(false)).toBe(valid);
  });

  // Being out of range marks the parts but sets no text, although both messages are configured.
  // The same control must then accept 27 October 2024, which in the second row is the latest day
  // itself.
  it.each([
    ['before 1 January 1890', '31', '12', '1889', {}],
    ['after the latest day', '28', '10', '2024', { maxValue: new Date(2024, 9, 27, 23, 30) }],
  ])('a real date %s is refused with its parts marked and the message left as it was', (_case, d, m, y, options) => {
    const control = picker(d, m, y, options);
    expect(control.validate(true)).toBe(false);
    expect(control.parts).toMatchObject({ invalid: true, message: '' });
    Object.assign(control.parts, { day: '27', month: '10', year: '2024' });
    expect(control.validate(true)).toBe(true);
    expect(control.parts.invalid).toBe(false);
  });

  it('setting an impossible date changes nothing; a real one clears the marks', () => {
    const control = picker('3', '4', '2020');
    // Marks the control first, so that the real date set below has something to clear.
    control.setValid(false);
    control.value(2023, 2, 29);
    expect(control.value()).toBe('2020-04-03');
    control.value(2024, 2, 29);
    expect(control.value()).toBe('2024-02-29');
    expect(control.parts.invalid).toBe(false);
    expect(control.reset().value()).toBe('');
  });
});

describe('the date control in a screen', () => {
  let app: App;
  afterEach(() => app.unmount());

  it('is found by its selector, read, set, labelled and made required from the configuration', async () => {
    document.body.innerHTML = '<div id="screen"></div>';
    const Screen = defineComponent({
      // The control sits inside a wrapper with its own id, so the helpers must reach the same
      // instance from the wrapper and from the control's element.
      setup: () => () =>
        h('div', { id: 'field' }, [h(MobileAppDatePickerView, { id: 'dob', options: { ariaLabel: 'Birth' } })]),
    });
    app = createApp(Screen);
    app.mount('#screen');
    const page = createPage(document);
    expect(IsDatePicker(document.getElementById('field'))).toBe(true);
    expect(GetDatePicker(page, '#field')).toBe(GetDatePicker(page, '#dob'));
    expect(GetDatePickerValue(page, '#dob')).toBe('');
    // The third argument is what an empty control returns; without it the result is the empty
    // text.
    expect(GetDatePickerValue(page, '#dob', null)).toBeNull();
    // The month counts from 1. 15 June is in summer time, when local midnight is 23:00 UTC on the
    // 14th, so a value built from UTC parts would read 1990-06-14.
    SetDatePickerValue(page, '#dob', 1990, 6, 15);
    expect(GetDatePickerValue(page, '#dob', null)).toBe('1990-06-15');
    const model: Record<string, unknown> = {};
    const rows = [
      { Name: 'DateOfBirth', Label: 'Date of birth &amp; age', InUse: true, Mandatory: 'true', ParentFieldName: null },
    ];
    // Mandatory arrives as the text 'true', and the label holds an HTML entity that must be
    // decoded for aria-label. The model key is the prefix, the field name and Required joined
    // together.
    SetDatePickerData(page, model, 'memForm', '#dob', rows, 'DateOfBirth');
    // Vue writes the changed parts to the inputs in its next update, so the elements can only be
    // read after this.
    await nextTick();
    expect(model.memFormDateOfBirthRequired).toBe(true);
    const day = document.querySelector<HTMLInputElement>('#dob .MADayTextbox')!;
    expect(day.value).toBe('15');
    expect(day.required).toBe(true);
    expect(day.getAttribute('aria-label')).toBe('Date of birth & age');
    expect(document.querySelector('#dob .MAYearTextbox')!.getAttribute('data-validation-type')).toBe('date');
    // A field with a parent does not start as required, even though its row is still in use and
    // mandatory.
    SetDatePickerData(page, model, 'memForm', '#dob', [{ ...rows[0], ParentFieldName: 'Other' }], 'DateOfBirth');
    expect(model.memFormDateOfBirthRequired).toBe(false);
  });
});
