/*
 * Covers the larger pieces of the application forms: copying a found address into numbered lines,
 * attaching and resetting the address lookup, generating dependant fields, and keeping the income
 * and outgoing lists. The helpers write to a plain model under keys built from a prefix, and some
 * also read or change the markup, so the tests look at both. The lookup cases go through the
 * platform hook, which reports the settings of the control on a host and can play the choice of an
 * address. The app is set up anew and the body emptied before each test, so a case that needs
 * markup or an app entry puts it there first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPage } from '../../../www/app/page';
import {
  ENGBCountryID,
  IECountryID,
  NIGBCountryID,
  SCGBCountryID,
  UKCountryID,
  WAGBCountryID,
} from '../../../www/app/genericFunctions/countryIds';
import { inOutType_Income, inOutType_Outgoing } from '../../../www/app/genericFunctions/formFields';
import {
  AddFinancialItemToList,
  AddManualAddress,
  AddMemberDependants,
  CountryCodeToID,
  InitializeAutoAddress,
  ResetAutoAddress,
  ResetAutoAddressCountry,
  DeleteItemFromFinancialInfo,
  ParseAutoAddressToModel,
  RemoveMemberDependants,
  ResetInOutValues,
  SetMemberDependants,
  type DependantEntry,
  type FinancialItem,
} from '../../../www/app/genericFunctions/formPieces';
import { CreateConfiguration } from '../../../www/app/configuration';
import { DisplayText, SetUpApp } from '../../fixtures/app';
import { platformHooks } from '../../../www/platform';

const page = () => createPage(document);

// An empty body is also a precondition of the late-attachment case below, which calls the
// initializer while no host exists.
beforeEach(() => {
  SetUpApp({}, { base: CreateConfiguration() });
  document.body.innerHTML = '';
});

describe('a found address copied into the form', () => {
  // Reads the five address lines in order; the fifth is the one that takes the postcode.
  const lines = (model: Record<string, unknown>) => [1, 2, 3, 4, 5].map((n) => model[`memFormAddress${n}Value`]);

  it.each([
    [
      'lines packed from the top',
      110,
      ['', '12 Main St', null, 'Dublin 6W'],
      'D6W Y123',
      ['12 Main St', 'Dublin 6W', '', '', 'D6W Y123'],
    ],
    [
      'forbidden characters become blanks, a line of them counts as empty',
      100,
      ['Apt 4 <b>', '@@!!', 'Rathmines;Road'],
      null,
      ['Apt 4 b', 'Rathmines Road', '', '', ''],
    ],
    ['only the first four lines', 150, ['a', 'b', 'c', 'd', 'e'], 'X', ['a', 'b', 'c', 'd', 'X']],
    ['a code above 150 copies nothing', 200, ['a'], 'X', ['', '', '', '', '']],
    ['a record without lines', 110, undefined, 'X', ['', '', '', '', 'X']],
  ])('%s', (_case, code, reformattedAddress, postcode, expected) => {
    const model: Record<string, unknown> = { memFormAddress3Value: 'old', memFormAddress5Value: 'old' };
    ParseAutoAddressToModel(page(), model, 'memFormAddress', { result: { code }, reformattedAddress, postcode });
    expect(lines(model)).toEqual(expected);
  });

  // Case does not matter, and an empty code falls to the United Kingdom.
  it.each([
    ['IE', IECountryID],
    ['ie', IECountryID],
    ['GB', UKCountryID],
    ['', UKCountryID],
  ])('country code %j is id %s', (code, id) => expect(CountryCodeToID(code)).toBe(id));

  // ResetAutoAddress picks the lookup country by id, so two equal ids would make a choice
  // ambiguous. A Set drops duplicates, which would bring its size below 6.
  it('the six lookup countries have distinct ids', () => {
    expect(new Set([IECountryID, UKCountryID, ENGBCountryID, SCGBCountryID, WAGBCountryID, NIGBCountryID]).size).toBe(
      6,
    );
  });
});

describe('the address-lookup glue', () => {
  // The helpers are given just 'memFormAddress' and find this host by adding 'AutoAdd', so the id
  // in the markup has to keep that form.
  const hostId = 'memFormAddressAutoAdd';
  const lookup = platformHooks.addressLookup;

  // the address block as the forms draw it: the manual-entry block and the host in the field's container
  const addressBlock = `
    <div class="membershipFieldContainer" fName="Address1">
      <div class="manualAddAdressSelector"><a data-childs=".memFormAddressAutoAddSelector">manual</a></div>
      <div><div id="${hostId}"></div></div>
      <input class="memFormAddressAutoAddSelector">
    </div>
    ${'<input class="memFormAddressAutoAddSelector">'.repeat(4)}`;

  // Inside this block the name hides the built-in Set. The params are spread last, so a case can
  // override the key or the profile. The default texts are passed as a JSON string, and one holds
  // '&amp;' to show that a placeholder is decoded to '&'.
  function Set(language: string, params: Record<string, unknown> = {}) {
    SetUpApp({
      Language: language,
      Params: { autoaddresskey: 'the-key', autoaddressprofilename: 'Profile', ...params },
      DefaultTexts: JSON.stringify([
        DisplayText('all', 'EnterEircodePlaceholder', 'Eircode &amp; address'),
        DisplayText('all', 'EnterPostCodePlaceholder', 'Your postcode'),
      ]),
    });
  }

  // The language EN becomes 'en' and IE becomes 'ga'. The placeholder follows the country, not the
  // language: 'ie' takes the Eircode text and 'gb' the postcode text.
  it.each([
    ['EN', 'ie', false, { language: 'en', country: 'ie', businessListings: false, placeholder: 'Eircode & address' }],
    ['IE', 'gb', true, { language: 'ga', country: 'gb', businessListings: true, placeholder: 'Your postcode' }],
  ])('attaches in %s for %s (listings %s) with the settings', (language, country, listings, expected) => {
    Set(language);
    document.body.innerHTML = addressBlock;
    InitializeAutoAddress(page(), {}, 'memFormAddress', listings, country);
    // The whole settings object is compared, so an added setting has to be listed here as well.
    // Attaching does not count as a reset.
    expect(lookup.attached(hostId)).toEqual({
      keyGiven: true,
      vanityMode: true,
      addressProfile: 'Profile',
      resets: 0,
      ...expected,
    });
  });

  it('attaches once the screen renders the host; a found address fills the group, one above 150 empties it', async () => {
    // An empty key does not keep the control from attaching; it shows up as keyGiven false.
    Set('EN', { autoaddresskey: '' });
    const model: Record<string, unknown> = { memFormAddress1Value: 'typed before' };
    InitializeAutoAddress(page(), model, 'memFormAddress', false, 'ie');
    expect(lookup.attached(hostId)).toBeNull();
    document.body.innerHTML = addressBlock;
    // Awaiting a resolved promise lets the queued microtasks run, which is enough for the control
    // to attach to the host just put in the body.
    await Promise.resolve();
    expect(lookup.attached(hostId)).toMatchObject({ keyGiven: false });

    lookup.choose(hostId, {
      result: { code: 110 },
      reformattedAddress: ['', '14 Orwell Park', 'Dublin 6W'],
      postcode: 'D6W K2X4',
    });
    expect([1, 2, 3, 4, 5].map((n) => model[`memFormAddress${n}Value`])).toEqual([
      '14 Orwell Park',
      'Dublin 6W',
      '',
      '',
      'D6W K2X4',
    ]);
    // Code 200 lies above the limit of 150, so 'Old Mill' is not copied and the earlier address is
    // cleared.
    lookup.choose(hostId, { result: { code: 200 }, reformattedAddress: ['Old Mill'], postcode: '' });
    expect(model.memFormAddress1Value).toBe('');
  });

  // Plays the choice of a country. The fourth argument is the model key that receives the id, and
  // the result tells whether the lookup serves that country.
  const countryChosen = (model: Record<string, unknown>, id: string) =>
    ResetAutoAddress(
      page(),
      model,
      'memFormAddress',
      'memFormAddressCountryOfResidenceIDValue',
      id,
      'membershipFieldContainer',
    );
  // One flag for each of the five inputs in document order: the one inside the container and the
  // four repeated after it.
  const locked = () =>
    page()
      .queryAll('.memFormAddressAutoAddSelector')
      .map((input) => input.classList.contains('readOnly'));
  const manualBlock = () => page().query<HTMLElement>('.manualAddAdressSelector')!;

  // The four parts of the United Kingdom have ids of their own but share the lookup country 'gb'
  // and its placeholder.
  it.each([
    ['Ireland', IECountryID, 'ie', 'Eircode & address'],
    ['the United Kingdom', UKCountryID, 'gb', 'Your postcode'],
    ['England', ENGBCountryID, 'gb', 'Your postcode'],
    ['Scotland', SCGBCountryID, 'gb', 'Your postcode'],
    ['Wales', WAGBCountryID, 'gb', 'Your postcode'],
    ['Northern Ireland', NIGBCountryID, 'gb', 'Your postcode'],
  ])(
    '%s: the address is emptied, its lines lock, the control shows reset to %s and the link shows',
    (_c, id, code, placeholder) => {
      Set('EN');
      document.body.innerHTML = addressBlock;
      // Hidden beforehand, so finding it shown later is the work of the country choice.
      manualBlock().hidden = true;
      // The control starts on the opposite country, so the expected code and placeholder can only
      // come from the reset, which is counted once.
      InitializeAutoAddress(page(), {}, 'memFormAddress', false, code === 'ie' ? 'gb' : 'ie');
      const model: Record<string, unknown> = { memFormAddress2Value: 'old', memFormAddress5Value: 'old' };
      expect(countryChosen(model, id)).toBe(true);
      expect(model).toMatchObject({
        memFormAddress2Value: '',
        memFormAddress5Value: '',
        memFormAddressAutoAddVis: true,
        memFormAddressCountryOfResidenceIDValue: id,
      });
      expect(locked()).toEqual([true, true, true, true, true]);
      expect(manualBlock().hidden).toBe(false);
      expect(lookup.attached(hostId)).toMatchObject({ country: code, placeholder, resets: 1 });
    },
  );

  it.each([
    ['another country', '250'],
    ['no country', ''],
  ])('%s: the address is emptied and typed; the control and the link hide', (_c, id) => {
    Set('EN');
    document.body.innerHTML = addressBlock;
    InitializeAutoAddress(page(), {}, 'memFormAddress', false, 'ie');
    const model: Record<string, unknown> = { memFormAddress1Value: 'old' };
    // Ireland is chosen first to lock the lines and show the link, which gives the second choice
    // something to undo. It also accounts for the single reset: a country without lookup hides the
    // control and does not reset it again.
    countryChosen(model, IECountryID);
    expect(countryChosen(model, id)).toBe(false);
    expect(model).toMatchObject({
      memFormAddress1Value: '',
      memFormAddressAutoAddVis: false,
      memFormAddressCountryOfResidenceIDValue: id,
    });
    expect(locked()).toEqual([false, false, false, false, false]);
    expect(manualBlock().hidden).toBe(true);
    expect(lookup.attached(hostId)).toMatchObject({ resets: 1 });
  });

  it('the manual-entry link unlocks the lines it names and hides its block', () => {
    Set('EN');
    document.body.innerHTML = addressBlock;
    // No control is attached in this case; locking the lines does not depend on one.
    countryChosen({}, IECountryID);
    const link = page().query('[data-childs]')!;
    // The block is plain markup, so the test wires the click itself. The link's data-childs
    // attribute holds the selector of the lines to unlock.
    link.addEventListener('click', (e) => AddManualAddress(page(), e));
    link.click();
    expect(locked()).toEqual([false, false, false, false, false]);
    expect(manualBlock().hidden).toBe(true);
  });

  it('resetting a host that has no control, or no host, changes nothing', () => {
    Set('EN');
    document.body.innerHTML = '<div id="bare"><p>kept</p></div>';
    // This helper takes a selector with '#', whereas the lookup hook and byId take the bare id.
    // Neither call may throw or clear the host's content.
    ResetAutoAddressCountry(page(), '#bare', 'gb');
    ResetAutoAddressCountry(page(), '#absent', 'gb');
    expect(page().byId('bare')!.innerHTML).toBe('<p>kept</p>');
  });
});

describe('dependants', () => {
  const names = (model: { dependantsDS?: DependantEntry[] }) => (model.dependantsDS ?? []).map((d) => d.FieldName);
  // The placeholder {DependantIndex} is replaced by a number counted from 1, giving 'dep1' and
  // 'Dependant 1'. 'as const' makes this a tuple, which TypeScript needs to spread it into fixed
  // parameters.
  const args = ['dep{DependantIndex}', 'Dependant {DependantIndex}', 'empty', 'invalid'] as const;

  it('a count makes numbered required date controls; adding keeps the existing entries', () => {
    const model: { dependantsDS?: DependantEntry[] } = {};
    SetMemberDependants(page(), model, 2, ...args);
    const first = model.dependantsDS![0];
    expect(names(model)).toEqual(['dep1', 'dep2']);
    expect(first).toMatchObject({ FieldLabel: 'Dependant 1', Options: { ariaLabel: 'Dependant 1', required: true } });
    // The count comes last here, but before the texts in SetMemberDependants. Numbering goes on
    // from the entries present, so two more after dep2 are dep3 and dep4.
    AddMemberDependants(page(), model, ...args, 2);
    expect(names(model)).toEqual(['dep1', 'dep2', 'dep3', 'dep4']);
    // toBe asks for the same object, so an equal but rebuilt entry would fail.
    expect(model.dependantsDS![0]).toBe(first);
    SetMemberDependants(page(), model, 0, ...args);
    expect(names(model)).toEqual([]);
  });

  // Entries go from the end, so the numbering keeps no gaps: taking one of three leaves dep1 and
  // dep2. A count above the length empties the list without an error, and 0 changes nothing.
  it.each([
    [1, ['dep1', 'dep2']],
    [3, []],
    [5, []],
    [0, ['dep1', 'dep2', 'dep3']],
  ])('removing %d dependants of three leaves %j', (count, left) => {
    const model: { dependantsDS?: DependantEntry[] } = {};
    SetMemberDependants(page(), model, 3, ...args);
    RemoveMemberDependants(page(), model, count);
    expect(names(model)).toEqual(left);
  });
});

describe('income and outgoings', () => {
  // Sets up both halves an item is made from: the ids come from the model values, the display
  // texts from the selected options. The amount is '' and the payment method null, while keys such
  // as the arrears are left out altogether.
  function editor() {
    document.body.innerHTML = `
      <div class="caAppFieldContainer" fName="InInOutID"><select><option value="">Choose</option><option value="4" selected>Salary</option></select></div>
      <div class="caAppFieldContainer" fName="InFrequency"><select><option value="">Choose</option><option value="M" selected>Monthly</option></select></div>
      <div class="caAppFieldContainer" fName="InPaymentMethod"><select><option value="" selected>Choose a method</option></select></div>`;
    return {
      caFormInInOutIDValue: '4',
      caFormInFrequencyValue: 'M',
      caFormInAmountValue: '',
      caFormInPaymentMethodValue: null,
    } as Record<string, unknown>;
  }
  // The resulting list is returned, and storing it in the model is left to the caller, as the id
  // test below does.
  const add = (model: Record<string, unknown>, list: FinancialItem[], kind = inOutType_Income) =>
    AddFinancialItemToList(page(), model, kind, list, 'caForm', '', 'caAppFieldContainer');

  it('an item takes its editor values, defaults for the empty ones and the chosen texts', () => {
    const list = add(editor(), []);
    // Missing amounts become 0 and missing texts ''. The payment method shows the text of its
    // selected option even though that option's value is empty. The first id in an empty list is
    // 1.
    expect(list).toEqual([
      {
        ID: 1,
        InOutID: '4',
        Frequency: 'M',
        Amount: 0,
        PaymentMethod: '',
        Arrears: 0,
        ReducedPayment: 0,
        Agency: '',
        Balance: 0,
        Type: 'Salary',
        FrequencyText: 'Monthly',
        PaymentMethodText: 'Choose a method',
      },
    ]);
  });

  it('ids count on from the last item, after deletions too', () => {
    const model = editor();
    // The deletion is given the name 'currentAccounts' and finds the model through APP, so the
    // same object has to hang there.
    APP.currentAccounts = { model: model as never, events: {} };
    const ids = () => (model.incomeDS as FinancialItem[]).map((item) => item.ID);
    model.incomeDS = add(model, add(model, add(model, [])));
    expect(ids()).toEqual([1, 2, 3]);
    // The next id is the last item's id plus one. Deleting 3 leaves 2 at the end, so 3 is given
    // out again.
    DeleteItemFromFinancialInfo(3, inOutType_Income, 'currentAccounts');
    model.incomeDS = add(model, model.incomeDS as FinancialItem[]);
    expect(ids()).toEqual([1, 2, 3]);
    // Deleting 2 from the middle leaves 1 and 3, so the next id is 4 and the gap stays. Counting
    // the items instead would give 3 a second time.
    DeleteItemFromFinancialInfo(2, inOutType_Income, 'currentAccounts');
    model.incomeDS = add(model, model.incomeDS as FinancialItem[]);
    expect(ids()).toEqual([1, 3, 4]);
    // An id that is not in the list leaves it as it was.
    DeleteItemFromFinancialInfo(9, inOutType_Income, 'currentAccounts');
    expect(ids()).toEqual([1, 3, 4]);
  });

  it('deleting an outgoing leaves the income list', () => {
    // Both lists hold an item with ID 1, so a deletion in the wrong list would show.
    const model = { incomeDS: [{ ID: 1 }], outgoingDS: [{ ID: 1 }, { ID: 2 }] };
    APP.loanApp = { model, events: {} } as never;
    DeleteItemFromFinancialInfo(1, inOutType_Outgoing, 'loanApp');
    expect(model).toEqual({ incomeDS: [{ ID: 1 }], outgoingDS: [{ ID: 2 }] });
  });

  // Outgoings have arrears and a reduced payment where income has a payment method. An unknown
  // kind writes nothing.
  it.each([
    [
      'I',
      [
        'caoFormcaoInInOutIDValue',
        'caoFormcaoInFrequencyValue',
        'caoFormcaoInAmountValue',
        'caoFormcaoInPaymentMethodValue',
      ],
    ],
    [
      'O',
      [
        'caoFormcaoOutInOutIDValue',
        'caoFormcaoOutFrequencyValue',
        'caoFormcaoOutAmountValue',
        'caoFormcaoOutArrearsValue',
        'caoFormcaoOutReducedPaymentValue',
      ],
    ],
    ['X', []],
  ])('the %s editor is emptied', (kind, emptied) => {
    const model: Record<string, unknown> = {};
    ResetInOutValues(page(), model, kind, 'caoFormcao');
    // The model started empty, so its keys are exactly those written, in the order of writing;
    // reordering the fields in the helper would fail here.
    expect(Object.keys(model)).toEqual(emptied);
    expect(Object.values(model).every((v) => v === '')).toBe(true);
  });
});
