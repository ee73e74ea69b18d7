/*
 * Checks how form rows become fields and sections, how default values are filled in, how input is
 * validated, and how the summary and resource addresses are produced. Most cases build a field
 * from a row, apply a default or set a value, run one function and inspect the same field, since
 * the functions write their results onto it. Display texts, parameters and the service address
 * come from the global app, which is set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DisplayText as text, SetUpApp } from '../fixtures/app';
import { createPage } from '../../www/app/page';
import {
  ApplyFieldDefault,
  BuildFormField,
  BuildSections,
  EmptyFormModel,
  FormResourceUrl,
  FormSummary,
  GetMessageError,
  GetUniqueFormFieldSections,
  IsFormDate,
  IsFormEmail,
  RewriteDateDigits,
  TodayText,
  ValidateFormData,
  ValidateNumericValuesOnBlur,
  ValidateNumericValuesOnInput,
  type FormField,
  type FormInfoRow,
  type FormsModel,
} from '../../www/app/formBuilder';

const page = createPage(document);

beforeEach(() => {
  SetUpApp({
    DefaultTexts: JSON.stringify([
      text('forms', 'Greeting', 'Hello {PARAM_cuname}'),
      text('forms', 'Yes', 'Yes please'),
      text('forms', 'Label', 'Name'),
      text('forms', 'errorMinLength', 'needs {minLength}.'),
      text('forms', 'errorRequiredField', 'is needed.'),
      text('forms', 'errorInvalidNumeric', 'is no number.'),
      text('forms', 'errorHeader', 'Check:'),
    ]),
    Params: { cuname: 'Tessard' },
    SelfGeneratedDeviceID: 'device-1',
    TavrinRefDataUri: 'https://services.example.ie/refdata.svc',
  });
});

/**
 * Gives the field the label 'Name' unless the row carries its own, because the row is spread last.
 * The result is asserted to exist, so rows passed here must name a field type the builder knows.
 */
const field = (row: FormInfoRow): FormField => BuildFormField({ LabelPlaceholderID: 'Label', ...row })!;

describe('defaults', () => {
  // A leading '=' makes the default a notation: it names a display text, whose {PARAM_cuname} is
  // then filled from the parameters, or a value such as the device id. The device id notation
  // matches in any letter case and ignores what follows it. A date picker takes a default only
  // with '=', and a password stays empty.
  it.each([
    ['TextBox', '=Greeting', 'Hello Tessard'],
    ['TEXTBOX', 'plain text', 'plain text'],
    ['Hidden', '=SelfGeneratedDeviceID()', 'device-1'],
    ['Hidden', '=selfgenerateddeviceid() and more', 'device-1'],
    ['Hidden', '=Greeting', 'Hello Tessard'],
    ['Hidden', 'fixed', 'fixed'],
    ['DatePicker', '=05-06-2027', '05-06-2027'],
    ['DatePicker', 'no notation', ''],
    ['Password', 'secret', ''],
  ])('a %s with the default %j holds %j', (type, DefaultValue, value) => {
    const f = field({ FieldType: type, DefaultValue });
    ApplyFieldDefault(f);
    expect(f.value).toBe(value);
  });

  it('writes today with two-digit day and month, also on the 9th', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Day and month are padded to two
    // digits, giving 09-03-2027.
    expect(TodayText(new Date(2027, 2, 9))).toBe('09-03-2027');
    const f = field({ FieldType: 'DatePicker', DefaultValue: '=getdate()' });
    ApplyFieldDefault(f);
    expect(f.value).toBe(TodayText());
  });

  // The '=' is dropped on both sides, so the default '=b' meets the option '=b' by its value 'b'.
  // An empty or unknown default selects the first option, so the list is not left without a value.
  it.each([
    ['=b', 'b'],
    ['c', 'c'],
    ['', 'a'],
    ['missing', 'a'],
  ])('a list with the default %j selects %j', (DefaultValue, value) => {
    const f = field({ FieldType: 'DropDownList', DefaultValue, Options: 'a|=b|c' });
    ApplyFieldDefault(f);
    expect(f.value).toBe(value);
  });

  it('chooses check boxes by value for "=" items and by shown text for the others', () => {
    // '=Yes' has the value 'Yes' but shows the display text 'Yes please', while the other options
    // use one text for both.
    const f = field({ FieldType: 'CheckBox', DefaultValue: '=Yes|Maybe', Options: '=Yes|No|Maybe' });
    expect(f.options.map((o) => [o.value, o.text])).toEqual([
      ['Yes', 'Yes please'],
      ['No', 'No'],
      ['Maybe', 'Maybe'],
    ]);
    // Starts with the wrong box ticked, to show that applying the default also clears boxes that
    // are not in it and does not merely add ticks.
    f.chosen = [false, true, false];
    ApplyFieldDefault(f);
    expect(f.chosen).toEqual([true, false, true]);
  });
});

describe('sections', () => {
  // Section A returns after B. Grouping by name alone would pull f3 into the first section, or
  // show fields of A twice.
  const rows = ['A', 'A', 'B', 'A'].map((SectionName, i) => ({
    SectionName,
    SectionTitlePlaceholderID: `T${SectionName}`,
    FormFieldKey: `f${i}`,
    FieldType: 'TextBox',
  }));

  it('takes a head at every change of section name, so a returning name gives a further head', () => {
    expect(GetUniqueFormFieldSections(rows).map((r) => r.SectionName)).toEqual(['A', 'B', 'A']);
  });

  it('builds each field once, in the run of its own head', () => {
    expect(BuildSections(rows)?.map((s) => [s.name, s.fields.map((f) => f.key)])).toEqual([
      ['A', ['f0', 'f1']],
      ['B', ['f2']],
      ['A', ['f3']],
    ]);
  });

  it('refuses a kind it does not know', () => {
    // One unknown field type makes the whole result null, so callers must handle null and not
    // expect a list with that field left out.
    expect(BuildSections([{ ...rows[0], FieldType: 'Slider' }])).toBeNull();
  });
});

describe('checks', () => {
  // The part after the last dot needs at least two letters, with longer endings such as 'museum'
  // accepted. A blank or an empty part before or after the '@' fails.
  it.each([
    ['a.b-c_d@mail.example.ie', true],
    ['x@y.io', true],
    ['x@y.museum', true],
    ['x@y.i', false],
    ['x@.ie', false],
    ['x y@z.ie', false],
    ['@z.ie', false],
  ])('%j is an e-mail address: %s', (value, valid) => {
    expect(IsFormEmail(value)).toBe(valid);
  });

  // The day must exist in its month: 29 February passes in the leap year 2028 and fails in 2027.
  // Single digits for day and month are accepted, but three parts are required.
  it.each([
    ['29-02-2028', true],
    ['29-02-2027', false],
    ['31-04-2027', false],
    ['1-2-2027', true],
    ['01-02', false],
    ['aa-02-2027', false],
  ])('%j is a date: %s', (value, valid) => {
    expect(IsFormDate(value)).toBe(valid);
  });

  // Digits are cut after the second and the fourth, so '123' gives '12', '3' and an empty year,
  // and both dashes are still written. A value that already has its dashes is unchanged.
  it.each([
    ['09032027', '09-03-2027'],
    ['123', '12-3-'],
    ['09-03-2027', '09-03-2027'],
  ])('a date left as %j becomes %j', (typed, value) => {
    expect(RewriteDateDigits(typed)).toBe(value);
  });

  // A number takes one decimal point, so a second '.' after '1.2' is refused, and it takes no '-'.
  // For dates it is the other way round. An empty text, as when deleting, passes.
  it.each([
    ['5', false, '1', true],
    ['.', false, '1', true],
    ['.', false, '1.2', false],
    ['-', false, '', false],
    ['-', true, '01', true],
    ['.', true, '01', false],
    ['', false, '', true],
  ])('typing %j (date %s) after %j passes: %s', (typed, isDate, current, passes) => {
    const input = document.createElement('input');
    input.value = current;
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false for refused input.
    const e = new Event('beforeinput', { cancelable: true });
    // Dispatching sets the event's target. The input is not attached to the document, so the
    // target is how the check can reach its current value.
    input.dispatchEvent(e);
    expect(ValidateNumericValuesOnInput(page, typed, isDate, e)).toBe(passes);
    expect(e.defaultPrevented).toBe(!passes);
  });

  // An empty numeric field is not marked on leaving it.
  it.each([
    ['Currency', '12.50', false],
    ['Numeric', '12a', true],
    ['Numeric', '', false],
    ['DatePicker', '09-03-2027', false],
    ['DatePicker', '09.03.2027', true],
  ])('leaving a %s holding %j marks it: %s', (type, value, marked) => {
    const f = field({ FieldType: type });
    f.value = value;
    ValidateNumericValuesOnBlur(page, f, type === 'DatePicker');
    expect(f.invalid).toBe(marked);
  });

  // Puts the fields into a single section of an otherwise empty model, which is the shape the
  // validation walks through.
  const form = (...fields: FormField[]): FormsModel => ({
    ...EmptyFormModel(),
    sections: [{ name: 's', className: '', titleClass: '', title: '', fields }],
  });

  it('lists every failed check in the order of the steps; an empty optional field shorter than its minimum fails', () => {
    // The lower-case type and, further down, the text 'true' for Required show that rows may vary
    // in letter case and in how they write a flag.
    const optional = field({ FormFieldKey: 'a', FieldType: 'textbox', MinLength: 3 });
    const required = field({ FormFieldKey: 'b', FieldType: 'Numeric', Required: true, MinLength: 2 });
    required.value = 'x';
    const list = field({ FormFieldKey: 'c', FieldType: 'DropDownList', Required: 'true', Options: 'Choose|One' });
    // 'Choose' is the first option, and a required list still standing on it counts as unanswered.
    list.value = 'Choose';
    const model = form(optional, required, list);
    expect(ValidateFormData(page, model)).toBe(false);
    // Each step runs over all fields before the next begins: both minimum lengths, then the
    // unanswered list, then the 'x' that is no number. The second field therefore appears twice,
    // with the list's message between its two.
    expect(model.errorSummary).toBe(
      `Check:<ul>${GetMessageError('Name', 'needs 3.')}${GetMessageError('Name', 'needs 2.')}` +
        `${GetMessageError('Name', 'is needed.')}${GetMessageError('Name', 'is no number.')}</ul>`,
    );
    expect([optional.invalid, required.invalid, list.invalid]).toEqual([true, true, true]);
  });

  it('gives one summary item with the label in single quotes', () => {
    // Fixes the item's exact markup here, because the test above builds its expected text with
    // this same function and would not notice a change in it.
    expect(GetMessageError('Name', 'is needed.')).toBe("<li>'Name' is needed.</li>");
  });
});

describe('summary and resources', () => {
  it('escapes the answers and leaves out text blocks and buttons, whatever the case of their type', () => {
    const name = field({ FieldType: 'TEXTBOX' });
    name.value = '<b>Ann</b>';
    const group = field({ FieldType: 'RadioButton', Options: 'A&B|C' });
    // A group is answered through its chosen flags, one per option in the same order; the summary
    // prints the text of the chosen option, here 'A&B', escaped.
    group.chosen = [true, false];
    const fields = [name, field({ FieldType: 'TextPlaceholder' }), field({ FieldType: 'button' }), group];
    expect(FormSummary({ sections: [{ name: '', className: '', titleClass: '', title: '', fields }] })).toBe(
      'Name: <strong>&lt;b&gt;Ann&lt;/b&gt;</strong><br>Name: <strong>A&amp;B</strong><br>',
    );
  });

  // An address is kept when it uses https and has the same host as the service address in the
  // setup; otherwise the result is empty. The fourth row begins with the allowed host's text but
  // belongs to a longer host name, so comparing by prefix would wrongly accept it.
  it.each([
    ['https://services.example.ie/forms/a.css', 'https://services.example.ie/forms/a.css'],
    ['http://services.example.ie/forms/a.js', ''],
    ['https://elsewhere.example/a.js', ''],
    ['https://services.example.ie.evil.example/a.js', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('the resource address %j is used as %j', (address, used) => {
    expect(FormResourceUrl(address)).toBe(used);
  });
});
