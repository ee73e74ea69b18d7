/*
 * Checks how rows of a form configuration become flags, labels and lists on a screen model, and
 * how a yes/no answer later changes the fields that depend on it. Set-up writes keys made of
 * prefix, field name and suffix; the dependent step reads the same rows again and updates those
 * keys, so it has to come after set-up. Dates are the exception: their parts live in a date
 * control that is found by selector. Message boxes are mocked, and help texts are read from the
 * recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage } from '../../../www/app/page';
import { AttachDatePicker, MobileAppDatePicker } from '../../../www/app/genericFunctions/datePicker';
import {
  ApplyDependentFields,
  SetFakeCheckboxReadOnly,
  SetFormFieldsConfiguration,
  ShowFieldHelp,
  type FormFieldConfigurationItem,
} from '../../../www/app/genericFunctions/formConfiguration';
import { MessageBox } from '../../../www/app/genericFunctions/dialogs';
import { CreateConfiguration } from '../../../www/app/configuration';
import { SetUpApp } from '../../fixtures/app';

vi.mock('../../../www/app/genericFunctions/dialogs', () => ({ MessageBox: vi.fn() }));

const page = () => createPage(document);
/**
 * Defaults to a top-level field that is in use, mandatory and without help, so a test names only
 * what differs. The label uses the trimmed name, because one case passes a name with spaces around
 * it.
 */
const row = (fields: Partial<FormFieldConfigurationItem> & { Name: string }): FormFieldConfigurationItem => ({
  Label: `${fields.Name.trim()} label`,
  LabelIrish: `${fields.Name.trim()} lipéad`,
  InUse: true,
  Mandatory: true,
  ParentFieldName: null,
  Helper: '',
  ...fields,
});

beforeEach(() => {
  SetUpApp({}, { base: CreateConfiguration() });
  APP.configuration.Params = { cuname: 'Tessard' };
  // The mock keeps its calls from test to test; without clearing them the cases that expect no
  // message would fail.
  vi.mocked(MessageBox).mockClear();
  document.body.innerHTML = '';
});

describe('setting a form up from its configuration', () => {
  // Returns use and obligation in pairs: first what the configuration says, then what holds on the
  // screen now.
  const flags = (model: Record<string, unknown>, name: string) => [
    model[`${name}OriginalInUse`],
    model[`${name}InUse`],
    model[`${name}OriginalRequired`],
    model[`${name}Required`],
  ];

  // A dependent field and a previous address keep true in the original flags but start hidden and
  // not required, giving true, false, true, false. The address gets there through
  // hiddenKeyPrefixes, not through a parent. The name ' Email ' is trimmed before the key is
  // built.
  it.each([
    ['a top-level required field', row({ Name: ' Email ' }), 'memFormEmail', [true, true, true, true]],
    ['an optional field', row({ Name: 'Phone', Mandatory: false }), 'memFormPhone', [true, true, false, false]],
    ['a field out of use', row({ Name: 'Fax', InUse: false }), 'memFormFax', [false, false, false, false]],
    [
      'a dependent field',
      row({ Name: 'Spouse', ParentFieldName: 'Married' }),
      'memFormSpouse',
      [true, false, true, false],
    ],
    ['a previous address', row({ Name: 'PreviousAddress1' }), 'memFormPreviousAddress1', [true, false, true, false]],
  ])('%s', (_case, item, name, expected) => {
    const model: Record<string, unknown> = {};
    SetFormFieldsConfiguration(page(), model, [item], {
      prefix: 'memForm',
      viewId: 'membership',
      hiddenKeyPrefixes: ['PreviousAddress'],
    });
    expect(flags(model, name)).toEqual(expected);
  });

  it('labels in the current language with the parameters filled; help buttons only for a help text', () => {
    // {PARAM_cuname} is filled from Params, so the label reads "Email at Tessard". Phone has an
    // empty Helper and therefore gets no help button.
    const rows = [row({ Name: 'Email', Label: 'Email at {PARAM_cuname}', Helper: 'Why' }), row({ Name: 'Phone' })];
    const model: Record<string, unknown> = {};
    SetFormFieldsConfiguration(page(), model, rows, { prefix: 'memForm', viewId: 'membership' });
    expect(model).toMatchObject({ memFormEmailLabel: 'Email at Tessard', memFormEmailHelperVis: true });
    expect(model.memFormPhoneHelperVis).toBe(false);
    APP.configuration.Language = 'IE';
    // Labels are worked out at set-up, so the set-up runs again after the language changes.
    SetFormFieldsConfiguration(page(), model, rows, { prefix: 'memForm', viewId: 'membership' });
    expect(model.memFormPhoneLabel).toBe('Phone lipéad');
  });

  // Names become model keys, so one with quotes, brackets, spaces or a dot is left out altogether
  // and not cleaned up.
  it('a name that is not a plain identifier makes no entry', () => {
    const model: Record<string, unknown> = {};
    SetFormFieldsConfiguration(page(), model, [row({ Name: '__proto__"] x' }), row({ Name: 'a.b' })], {
      prefix: 'memForm',
      viewId: 'membership',
    });
    expect(Object.keys(model)).toEqual([]);
  });

  it('the widening step decides use and obligation; lists get their inviting entry', () => {
    const model: Record<string, unknown> = { memFormTitleValue: '2' };
    SetFormFieldsConfiguration(page(), model, [row({ Name: 'Employer', InUse: false, Mandatory: false })], {
      prefix: 'memForm',
      viewId: 'membership',
      // The result of widen wins over the row, which says neither in use nor mandatory.
      widen: () => ({ use: true, mandatory: true }),
      lists: [{ field: 'titlesDS', items: undefined, valueField: 'memFormTitleValue' }],
    });
    expect(model.memFormEmployerRequired).toBe(true);
    expect(model.titlesDS).toHaveLength(1);
    expect(model.memFormTitleValue).toBe('');
  });
});

describe('dependent fields of a yes/no question', () => {
  const rows = [
    row({ Name: 'Married' }),
    row({ Name: 'SpouseName', ParentFieldName: 'Married' }),
    row({ Name: 'SpouseDOB', ParentFieldName: 'Married' }),
    row({ Name: 'SpouseJob', ParentFieldName: 'SpouseName' }),
  ];

  // Builds the question with its two radio buttons, attaches a date control and runs the set-up.
  // With preserve set, the question carries the attribute that keeps hidden answers.
  function form(preserve = false) {
    document.body.innerHTML = `
      <div fName="Married" data-rule-value="true" ${preserve ? 'preserve-data="true"' : ''}>
        <input type="radio" name="memFormMarried" value="true" class="k-invalid" />
        <input type="radio" name="memFormMarried" value="false" />
      </div>
      <div id="spouseDOB"></div>`;
    // The control is attached to a bare element without its view, so the tests read and write
    // control.parts and not inputs.
    const control = new MobileAppDatePicker();
    AttachDatePicker(document.querySelector('#spouseDOB')!, control);
    const model: Record<string, unknown> = {};
    SetFormFieldsConfiguration(page(), model, rows, { prefix: 'memForm', viewId: 'membership' });
    // a field of a dependent field is not touched: one level only
    model.memFormSpouseJobInUse = 'untouched';
    // Passes the radio button that was chosen; its value is compared with the rule value on the
    // surrounding element. The map tells where the date control of SpouseDOB is, as its parts are
    // not in the model.
    const answer = (value: 'true' | 'false') =>
      ApplyDependentFields(page(), model, rows, document.querySelector<HTMLInputElement>(`[value="${value}"]`)!, {
        SpouseDOB: '#spouseDOB',
      });
    return { model, control, answer };
  }

  it('the rule value shows its fields as required; the other answer hides and empties them', () => {
    const { model, control, answer } = form();
    answer('true');
    expect(model).toMatchObject({ memFormSpouseNameInUse: true, memFormSpouseNameRequired: true });
    expect(control.parts.required).toBe(true);
    // Answering also takes the error mark off the question itself.
    expect(document.querySelector('.k-invalid')).toBeNull();
    // One answer of each kind is filled in, text in the model and a date in the control, because
    // hiding has to empty both.
    model.memFormSpouseNameValue = 'Aoife';
    Object.assign(control.parts, { day: '1', month: '2', year: '1990' });
    answer('false');
    expect(model).toMatchObject({ memFormSpouseNameInUse: false, memFormSpouseNameValue: '' });
    expect([control.parts.day, control.parts.year, control.parts.required]).toEqual(['', '', false]);
    expect(model.memFormSpouseJobInUse).toBe('untouched');
  });

  // Hides the fields and shows them again. The values must still be there after the second 'true',
  // in the model as well as in the control.
  it('with preserve-data the answers survive being hidden', () => {
    const { model, control, answer } = form(true);
    answer('true');
    model.memFormSpouseNameValue = 'Aoife';
    control.parts.day = '1';
    answer('false');
    answer('true');
    expect(model.memFormSpouseNameValue).toBe('Aoife');
    expect(control.parts.day).toBe('1');
  });
});

describe('help texts and read-only marks', () => {
  const rows = [
    row({ Name: 'Email', Helper: 'Help for {PARAM_cuname}', HelperIrish: 'Cabhair' }),
    row({ Name: 'Phone' }),
  ];

  // Without the per-language switch the Helper text is used even in Irish; with it, HelperIrish
  // is. Null means that no message may open, either for want of a help text or because no row has
  // that name.
  it.each([
    ['Email', false, 'EN', 'Help for Tessard'],
    ['Email', false, 'IE', 'Help for Tessard'],
    ['Email', true, 'IE', 'Cabhair'],
    ['Phone', false, 'EN', null],
    ['Unknown', false, 'EN', null],
  ])('help of %s (per language %s) in %s: %j', (field, perLanguage, language, shown) => {
    APP.configuration.Language = language;
    // The link itself carries no field name; it is found on the surrounding element with fName.
    document.body.innerHTML = `<div fName="${field}"><a class="help">?</a></div>`;
    ShowFieldHelp(page(), document.querySelector('.help'), rows, perLanguage);
    if (shown === null) expect(MessageBox).not.toHaveBeenCalled();
    else expect(MessageBox).toHaveBeenCalledWith(expect.anything(), shown);
  });

  it('the drawn box of a radio is greyed and back', () => {
    document.body.innerHTML = '<input class="r" /><label><span id="chkFakeContainer"></span></label>';
    SetFakeCheckboxReadOnly(page(), '.r', true);
    const box = document.querySelector<HTMLElement>('#chkFakeContainer')!;
    expect(box.style.backgroundColor).toBe('lightgray');
    SetFakeCheckboxReadOnly(page(), '.r', false);
    // An empty inline colour means the override is gone and the style sheet decides again.
    expect(box.style.backgroundColor).toBe('');
  });
});
