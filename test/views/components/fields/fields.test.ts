/*
 * Holds the markup that field components must render for the app code that finds fields through
 * the document: the fName and InUse attributes, ids made of the form's prefix and the field's
 * name, and the shared input classes. The mountForm helper turns configuration rows into model
 * entries, renders the fields in one step group and returns the model with lookups into the page.
 * A test then either changes the model and waits a tick before reading the document, or sends
 * events to the inputs and reads the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive, type App, type Component } from 'vue';
import { RegisterBinders } from '../../../../www/app/binders';
import { createPage } from '../../../../www/app/page';
import { GetDatePicker } from '../../../../www/app/genericFunctions/datePicker';
import { MessageBox } from '../../../../www/app/genericFunctions/dialogs';
import {
  ApplyDependentFields,
  HideFieldAndShowReadOnlyDescription,
  SetFakeCheckboxReadOnly,
  SetFormFieldsConfiguration,
  ShowFieldHelp,
  type FormFieldConfigurationItem,
} from '../../../../www/app/genericFunctions/formConfiguration';
import { SetReadOnly } from '../../../../www/app/genericFunctions/formFields';
import { SetUiFeatures } from '../../../../www/app/genericFunctions/inputFilter';
import { MustShowStep } from '../../../../www/app/membership/steps';
import AddressFields from '../../../../www/views/components/fields/AddressFields.vue';
import CheckField from '../../../../www/views/components/fields/CheckField.vue';
import CurrencyField from '../../../../www/views/components/fields/CurrencyField.vue';
import DateField from '../../../../www/views/components/fields/DateField.vue';
import FieldScope from '../../../../www/views/components/fields/FieldScope.vue';
import ListField from '../../../../www/views/components/fields/ListField.vue';
import TextField from '../../../../www/views/components/fields/TextField.vue';
import YesNoField from '../../../../www/views/components/fields/YesNoField.vue';
import type { FieldForm } from '../../../../www/views/components/fields/fieldForm';
import { CreateConfiguration } from '../../../../www/app/configuration';
import { SetUpApp } from '../../../fixtures/app';

// The factory replaces the whole module, so the form code gets these two stubs and no others: help
// texts can be asserted on MessageBox without a dialog opening. Code that starts to use another
// export of the module needs it added here.
vi.mock('../../../../www/app/genericFunctions/dialogs', () => ({ MessageBox: vi.fn(), SetFocus: vi.fn() }));

const page = () => createPage(document);
/**
 * The given fields are spread last and so override the defaults, which describe an optional field
 * in use without parent or help. The label carries markup so that a test can tell where it is
 * rendered as HTML and where it is reduced to plain text.
 */
const row = (fields: Partial<FormFieldConfigurationItem> & { Name: string }): FormFieldConfigurationItem => ({
  Label: `<b>${fields.Name}</b> label`,
  InUse: true,
  Mandatory: false,
  ParentFieldName: null,
  Helper: '',
  ...fields,
});

/**
 * Undefined until the first mount, hence the optional call when a test is torn down.
 */
let app: App | undefined;
beforeEach(() => {
  SetUpApp({}, { base: CreateConfiguration() });
  // The mock outlives a single test, so help shown in an earlier one would otherwise satisfy a
  // later assertion.
  vi.mocked(MessageBox).mockClear();
});
afterEach(() => app?.unmount());

/** Mounts the fields inside one step group of a form whose entries come from the rows. */
async function mountForm(rows: FormFieldConfigurationItem[], fields: [Component, Record<string, unknown>][]) {
  // Reactive, so that entries written by the app's functions reach the rendered fields. The list
  // pairs an empty choice with a numeric ID and a description containing a tag, which shows how
  // each of them comes out in the options.
  const model = reactive<Record<string, unknown>>({
    CountriesDS: [
      { ID: '', Desc: 'Choose' },
      { ID: 7, Desc: 'Ireland <b>' },
    ],
    yes: 'Yes',
    no: 'No',
  });
  // Handlers add their name here, so a test sees both that one ran and how often.
  const calls: string[] = [];
  const form: FieldForm = {
    model,
    prefix: 'memForm',
    containerClass: 'membershipFieldContainer',
    inputClass: 'memFormInputField',
    help: (e) => ShowFieldHelp(page(), e.target, rows),
    listChange: () => calls.push('list'),
    // The real rule code runs on the same rows and model as the rendered form, so clicking a radio
    // shows or hides its dependent fields in the page.
    radioChange: (e) => ApplyDependentFields(page(), model, rows, e.target as HTMLInputElement, {}),
    manualAddress: (e) => {
      // The clicked link names the inputs to unlock by a selector in its data-childs attribute. It
      // is read from currentTarget, the element that holds the handler, so a click on a node
      // inside the link works too.
      SetReadOnly(page(), (e.currentTarget as HTMLElement).getAttribute('data-childs')!, false);
      calls.push('manual');
    },
    yesText: () => String(model.yes),
    noText: () => String(model.no),
    manualAddressText: () => 'Type it',
    manualAddressVis: () => true,
  };
  // Runs before the mount so that the first render already finds each field's use and required
  // state in the model.
  SetFormFieldsConfiguration(page(), model, rows, { prefix: 'memForm', viewId: 'membership' });
  // Replacing the whole body also removes what an earlier test added to it, such as the footer.
  document.body.innerHTML = '<div id="form"></div>';
  // The fields sit in a group whose id ends in 1, the step number that the step engine's test asks
  // about.
  app = createApp({
    render: () =>
      h(FieldScope, { form }, () =>
        h(
          'div',
          { id: 'membershipFormGroup1', showWhenEmpty: 'false' },
          fields.map(([c, p]) => h(c, p)),
        ),
      ),
  });
  RegisterBinders(app);
  app.mount('#form');
  await nextTick();
  // Looked up anew at each call. Where a currency amount repeats the name on an inner wrapper, the
  // first match in document order is the outer container.
  const container = (name: string) => document.querySelector<HTMLElement>(`[fName="${name}"]`)!;
  return { model, calls, container, input: <E extends Element>(s: string) => document.querySelector<E>(s)! };
}

describe('the field markup contract', () => {
  it('a text field: named container mirroring its use, label with mark and help, input bound both ways', async () => {
    // One field is required and has help, the other is neither, so each mark and button is checked
    // in both states.
    const rows = [row({ Name: 'Email', Mandatory: true, Helper: 'Your <i>email</i>' }), row({ Name: 'Fax' })];
    const { model, container, input } = await mountForm(rows, [
      [TextField, { name: 'Email', type: 'email', maxlength: 50, validationType: 'email', noPaste: true }],
      [TextField, { name: 'Fax', textType: 'chars', inputClass: 'numericValues' }],
    ]);
    const email = input<HTMLInputElement>('#memFormEmail');
    expect(email.parentElement).toBe(container('Email'));
    expect(container('Email').getAttribute('InUse')).toBe('true');
    // An attribute cannot hold markup, so the label "<b>Email</b> label" becomes "Email label"
    // here, while the label element below keeps its HTML.
    expect([email.required, email.getAttribute('aria-label'), email.dataset.validationType]).toEqual([
      true,
      'Email label',
      'email',
    ]);
    expect(container('Email').querySelector('label')!.innerHTML).toContain('<b>Email</b> label');
    // Both fields have the mark in the document, in field order. An empty display means it is
    // visible, so Email shows its mark and Fax hides it.
    const marks = () => [...document.querySelectorAll<HTMLElement>('.requiredIndicator')].map((m) => m.style.display);
    expect(marks()).toEqual(['', 'none']);
    expect(container('Fax').querySelector<HTMLElement>('.helpButton')!.style.display).toBe('none');

    // Setting value from code fires no event, so the test sends the input event that typing would
    // cause. The model follows at once, while the opposite direction below needs a tick to render.
    email.value = 'a@b.ie';
    email.dispatchEvent(new Event('input'));
    expect(model.memFormEmailValue).toBe('a@b.ie');
    model.memFormFaxValue = '123';
    await nextTick();
    expect(input<HTMLInputElement>('#memFormFax').value).toBe('123');
    // The event must be cancelable, or defaultPrevented would stay false even when the field
    // blocks the paste.
    const paste = new Event('paste', { cancelable: true });
    email.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);

    container('Email').querySelector<HTMLButtonElement>('.helpButton')!.click();
    expect(MessageBox).toHaveBeenCalledWith(expect.anything(), 'Your <i>email</i>');

    // Use and requirement are separate entries. A field out of use stays in the document, hidden
    // and marked InUse "false", so code that looks it up by name still finds it.
    model.memFormEmailInUse = false;
    model.memFormEmailRequired = false;
    await nextTick();
    expect([container('Email').style.display, container('Email').getAttribute('InUse'), email.required]).toEqual([
      'none',
      'false',
      false,
    ]);
  });

  it.each<[string, Component, Record<string, unknown>]>([
    ['a text field', TextField, { name: 'Fax' }],
    ['a list', ListField, { name: 'Fax', list: 'CountriesDS' }],
    ['a yes/no question', YesNoField, { name: 'Fax' }],
    ['a check box', CheckField, { name: 'Fax' }],
    ['a currency amount', CurrencyField, { name: 'Fax' }],
    ['a date', DateField, { name: 'Fax', hostId: 'membershipFax', options: {} }],
  ])(
    'the step engine sees a step holding only %s by its use, and a field no row names stays hidden',
    async (_kind, field, props) => {
      // The only field of the step starts out of use, so the step has nothing to show. Changing
      // the one model entry must turn the answer around, and the tick lets the new use reach the
      // document before the step engine is asked again.
      const { model } = await mountForm([row({ Name: 'Fax', InUse: false })], [[field, props]]);
      expect(MustShowStep(page(), 1)).toBe(false);
      expect(document.querySelector<HTMLElement>('[fName="Fax"]')!.style.display).toBe('none');
      model.memFormFaxInUse = true;
      await nextTick();
      expect(MustShowStep(page(), 1)).toBe(true);
    },
  );

  it("every typed input carries the form's input class, so its focus hides the footer and trims it", async () => {
    const { model, input } = await mountForm(
      [row({ Name: 'Surname' }), row({ Name: 'Amount' }), row({ Name: 'Address1' })],
      [
        [TextField, { name: 'Surname' }],
        [CurrencyField, { name: 'Amount' }],
        [AddressFields, { address: 'Address', country: 'Country' }],
      ],
    );
    // Added after mountForm, which replaces the body, and before the focus that has to hide it.
    document.body.insertAdjacentHTML('beforeend', '<footer id="mainLayoutFooter"></footer>');
    SetUiFeatures(page());
    // None of the three components was given an input class of its own, so the class must come
    // from the form. The address component appends the line number to its base name, giving
    // Address1.
    for (const id of ['#memFormSurname', '#memFormAmount', '#memFormAddress1'])
      expect(input(id).classList.contains('memFormInputField')).toBe(true);
    // The tick puts the padded text into the input before it gets the focus. Trimming must then
    // reach the model too: "  Byrne " becomes "Byrne" without an input event from the test.
    model.memFormSurnameValue = '  Byrne ';
    await nextTick();
    input<HTMLInputElement>('#memFormSurname').focus();
    expect(model.memFormSurnameValue).toBe('Byrne');
    expect(document.getElementById('mainLayoutFooter')!.hidden).toBe(true);
  });

  it('a list: options by ID and Desc as text, its style by the choice, the change handler after the model', async () => {
    const { model, calls, input } = await mountForm(
      [row({ Name: 'Country', Mandatory: true })],
      [[ListField, { name: 'Country', list: 'CountriesDS' }]],
    );
    const list = input<HTMLSelectElement>('#memFormCountry');
    // The document holds option values as strings, so ID 7 reads as "7", and the tag in the
    // description stays visible text.
    expect([...list.options].map((o) => [o.value, o.text])).toEqual([
      ['', 'Choose'],
      ['7', 'Ireland <b>'],
    ]);
    // While the empty choice is selected the list has the class initialOption; choosing "7"
    // changes it to valueOption.
    expect([list.className, list.required]).toEqual(['initialOption', true]);
    list.value = '7';
    list.dispatchEvent(new Event('change'));
    await nextTick();
    // The model receives the option's string "7", not the number 7 from the list, so comparisons
    // with an ID must allow for that.
    expect([model.memFormCountryValue, list.className, calls]).toEqual(['7', 'valueOption', ['list']]);
  });

  it('a yes/no question: radios prefix + key "true"/"false", the dependent fields by its rule value', async () => {
    // The second row names PEP as its parent, so the details stay hidden until the answer equals
    // the question's rule value, "true".
    const rows = [row({ Name: 'PEP', Mandatory: true }), row({ Name: 'PEPDetails', ParentFieldName: 'PEP' })];
    const { model, container, input } = await mountForm(rows, [
      [YesNoField, { name: 'PEP', ruleValue: 'true' }],
      [TextField, { name: 'PEPDetails', type: 'textarea', maxlength: 500 }],
    ]);
    const radios = [...container('PEP').querySelectorAll<HTMLInputElement>('input')];
    // The shared name makes the two radios exclude each other, and both are direct children of the
    // field's container.
    expect(radios.map((r) => [r.name, r.value, r.required, r.parentElement === container('PEP')])).toEqual([
      ['memFormPEP', 'true', true, true],
      ['memFormPEP', 'false', true, true],
    ]);
    expect(container('PEP').textContent).toContain('Yes');
    expect(container('PEPDetails').style.display).toBe('none');
    radios[0]!.click();
    await nextTick();
    expect([model.memFormPEPValue, model.memFormPEPDetailsInUse]).toEqual(['true', true]);
    expect(container('PEPDetails').style.display).toBe('');
    input<HTMLTextAreaElement>('#memFormPEPDetails').value = 'Minister';
    input<HTMLTextAreaElement>('#memFormPEPDetails').dispatchEvent(new Event('input'));
    // This question does not preserve data, so answering "false" hides the details and also
    // empties the "Minister" typed before.
    radios[1]!.click();
    await nextTick();
    expect([model.memFormPEPDetailsValue, container('PEPDetails').style.display]).toEqual(['', 'none']);
    // a tap and an emptied answer between two renders still leave both radios unchecked
    radios[0]!.click();
    // No tick separates this from the click. The last render had the first radio unchecked and the
    // next one has it unchecked again, so comparing the two renders alone would find nothing to
    // change and leave the browser's check in place.
    model.memFormPEPValue = '';
    await nextTick();
    expect(radios.map((r) => r.checked)).toEqual([false, false]);
    SetFakeCheckboxReadOnly(page(), '[name="memFormPEP"][value="false"]', true);
    expect(container('PEP').querySelectorAll<HTMLElement>('#chkFakeContainer')[1]!.style.backgroundColor).toBe(
      'lightgray',
    );
  });

  it('preserve-data sits on the question so that hidden answers survive', async () => {
    const rows = [row({ Name: 'Nominate' }), row({ Name: 'NomineeName', ParentFieldName: 'Nominate' })];
    // The flag belongs to the question whose answer hides the other field, not to the field whose
    // value is to be kept.
    const { model, container } = await mountForm(rows, [
      [YesNoField, { name: 'Nominate', ruleValue: 'true', preserve: true }],
      [TextField, { name: 'NomineeName' }],
    ]);
    const [yes, no] = container('Nominate').querySelectorAll<HTMLInputElement>('input');
    yes!.click();
    model.memFormNomineeNameValue = 'Seán';
    no!.click();
    // Use and value are read from the model straight after the click, so the handler itself must
    // have set them before any render.
    expect([model.memFormNomineeNameInUse, model.memFormNomineeNameValue]).toEqual([false, 'Seán']);
  });

  it('a check box is its checked state; a currency amount has a wrapper repeating name and use', async () => {
    const { model, container, input } = await mountForm(
      [row({ Name: 'CURules', Mandatory: true }), row({ Name: 'Lodgement' })],
      [
        [CheckField, { name: 'CURules' }],
        [CurrencyField, { name: 'Lodgement', maxlength: 8 }],
      ],
    );
    const box = input<HTMLInputElement>('#memFormCURules');
    expect([box.type, box.required, box.parentElement === container('CURules')]).toEqual(['checkbox', true, true]);
    box.click();
    // The answer is the boolean true, unlike the strings "true" and "false" of a yes/no question.
    // An empty string, as a cleared form would leave, counts as unchecked.
    expect(model.memFormCURulesValue).toBe(true);
    model.memFormCURulesValue = '';
    await nextTick();
    expect(box.checked).toBe(false);

    const amount = input<HTMLInputElement>('#memFormLodgement');
    // In a text field the input's parent is the container itself. Here a wrapper with the currency
    // symbol lies around the input, and it repeats both attributes so that the parent still tells
    // the field's name and use.
    const wrapper = amount.parentElement!;
    expect([wrapper.getAttribute('fName'), wrapper.getAttribute('InUse'), amount.min, amount.step]).toEqual([
      'Lodgement',
      'true',
      '0',
      '0.01',
    ]);
    expect(wrapper.querySelector('.currencySymbol')).not.toBeNull();
  });

  it('a date field hosts its control; a prefilled list or date gives way to its read-only twin', async () => {
    const { model, container } = await mountForm(
      [row({ Name: 'DateOfBirth' }), row({ Name: 'Country' })],
      [
        [DateField, { name: 'DateOfBirth', hostId: 'membershipDOB', options: {} }],
        [ListField, { name: 'Country', list: 'CountriesDS' }],
      ],
    );
    // The control is found by the hostId passed in, which does not follow the pattern of prefix
    // and name.
    expect(GetDatePicker(page(), '#membershipDOB')).not.toBeNull();
    expect(container('DateOfBirth').querySelector('[data-validation-type="date"]')).not.toBeNull();
    // A description and not an ID, since the read-only twin shows the model's value as it stands.
    model.memFormCountryValue = 'Ireland';
    HideFieldAndShowReadOnlyDescription(page(), model, 'memForm', 'Country');
    HideFieldAndShowReadOnlyDescription(page(), model, 'memForm', 'DateOfBirth');
    await nextTick();
    // The editable elements leave the document altogether instead of being hidden, so a lookup by
    // their id finds nothing. The twin has its own id, the old one with ReadOnly appended.
    expect(document.querySelector('#memFormCountry')).toBeNull();
    expect(document.querySelector('#membershipDOB')).toBeNull();
    const twin = document.querySelector<HTMLInputElement>('#memFormCountryReadOnly')!;
    expect([twin.readOnly, twin.value]).toEqual([true, 'Ireland']);
  });

  it('an address: country and five locked-together lines, the lookup host and the manual-address link', async () => {
    // The numbers become EmployerAddress1 to EmployerAddress5 and the string is used as it is,
    // which gives six rows.
    const rows = ['EmployerAddressCountryID', 1, 2, 3, 4, 5].map((n) =>
      row({ Name: typeof n === 'number' ? `EmployerAddress${n}` : n }),
    );
    const { model, calls, container, input } = await mountForm(rows, [
      [AddressFields, { address: 'EmployerAddress', country: 'EmployerAddressCountryID' }],
    ]);
    // The five lines share a class built from the prefix and the address name, so one selector
    // locks or unlocks them together; the country is not among them.
    const lines = [...document.querySelectorAll<HTMLInputElement>('.memFormEmployerAddressAutoAddSelector')];
    expect(lines.map((l) => l.id)).toEqual([1, 2, 3, 4, 5].map((n) => `memFormEmployerAddress${n}`));
    // The first four lines accept address characters. The fifth holds the postcode, so it has its
    // own text type and is validated as an eircode with the country field as its parent.
    expect(lines.map((l) => l.dataset.textType)).toEqual([...Array(4).fill('addressChars'), 'charsAndNumerics']);
    expect([lines[4]!.dataset.validationType, lines[4]!.dataset.validationParent]).toEqual([
      'eircode',
      'EmployerAddressCountryID',
    ]);
    expect(input('#memFormEmployerAddressCountryID').tagName).toBe('SELECT');

    const host = input<HTMLElement>('#memFormEmployerAddressAutoAdd');
    const first = container('EmployerAddress1');
    // The lookup host lies inside the first line's container, and the element around it stays
    // hidden until the AutoAddVis entry is set.
    expect(host.closest('.membershipFieldContainer')).toBe(first);
    expect(host.parentElement!.style.display).toBe('none');
    model.memFormEmployerAddressAutoAddVis = true;
    await nextTick();
    expect(host.parentElement!.style.display).toBe('');

    // The lines are locked first, so that their missing data-readonly at the end proves that the
    // link released them.
    SetReadOnly(page(), '.memFormEmployerAddressAutoAddSelector', true);
    const link = first.querySelector<HTMLAnchorElement>('[class*="manualAddAdressSelector"] a')!;
    // The link carries the same selector that locked the lines, and this is what the form's
    // handler reads to unlock them.
    expect([link.dataset.childs, link.textContent]).toEqual(['.memFormEmployerAddressAutoAddSelector', 'Type it']);
    link.click();
    expect(calls).toEqual(['manual']);
    expect(lines.some((l) => l.hasAttribute('data-readonly'))).toBe(false);
  });
});
