/*
 * Checks the membership form's decisions and its address lookup controls. Replies to a mobile
 * number or a code are turned into text names and flags, and steps, prefixes and bond rows are
 * picked from small hand-made inputs. The address tests build their own markup, attach the lookup
 * through InitializeMembershipAddresses, and then compare three things that must agree: the model,
 * the classes on the page and the state kept by the lookup hook. A new configuration holding the
 * text table is put in place before each test, so a test can change its settings before calling
 * the code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AddressCountryChange,
  InitializeMembershipAddresses,
  ResetMembershipAddressControls,
  ResetMembershipAddresses,
} from '../../www/app/membership/addresses';
import { CommonBondRowsFor, RemoveCountriesFromList } from '../../www/app/membership/form';
import { IECountryID, UKCountryID } from '../../www/app/genericFunctions/countryIds';
import { platformHooks } from '../../www/platform';
import { MobileNumberRefusal, OTPRefusal } from '../../www/app/membership/mobile';
import { MobileNumberComplete } from '../../www/app/genericFunctions/validation';
import { EmptyMembershipModel, type CountryItem } from '../../www/app/membership/model';
import { IsSaveStep, TargetStep } from '../../www/app/membership/steps';
import { StoreTextTable } from '../../www/app/genericFunctions/texts';
import { createPage } from '../../www/app/page';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';

/**
 * The HTML text repeats the placeholder's name, so an expected value tells which text was chosen.
 */
const text = (ViewID: string, PlaceholderID: string) => ({
  CUID: -1,
  ViewID,
  PlaceholderID,
  HtmlText: PlaceholderID,
  HtmlTextIrish: '',
});
/**
 * Each of the three code outcomes needs a pair of entries, for example
 * ValidationCodeExpiredMessageHeader and ValidationCodeExpiredMessage.
 */
const texts = StoreTextTable([
  text('startup', 'ExceededMaximumDailyUnverifiedTexts'),
  text('membership', 'CollectMobileNumberRequiredMessage'),
  text('startup', 'StartupErrorContentPH'),
  ...['ValidationCodeExpired', 'ValidationCodeFailedAttempt', 'MaxValidationCodeFailedAttempts'].flatMap((name) => [
    text('startup', `${name}MessageHeader`),
    text('startup', `${name}Message`),
  ]),
]);

beforeEach(() => {
  // The app is set up first, with a new configuration as its base; the texts are then added to the
  // configuration in use.
  SetUpApp({}, { base: CreateConfiguration() });
  APP.configuration.DefaultTexts = texts;
});

describe('the replies to a mobile number', () => {
  // Blocking and text are decided separately. Code 409 blocks by itself, while 241 blocks when the
  // message contains '241': '241 limit' does and 'limit' doesn't. The row with code 5 shows the
  // general error and still blocks because of its message. Codes may also come as strings, as
  // '223' does, and a null reply or one without a code falls back to the general error.
  it.each([
    [{ ReturnCode: 241, ReturnMessage: '241 limit' }, 'ExceededMaximumDailyUnverifiedTexts', true],
    [{ ReturnCode: 241, ReturnMessage: 'limit' }, 'ExceededMaximumDailyUnverifiedTexts', false],
    [{ ReturnCode: 409 }, 'ExceededMaximumDailyUnverifiedTexts', true],
    [{ ReturnCode: '223' }, 'CollectMobileNumberRequiredMessage', false],
    [{ ReturnCode: 5, ReturnMessage: '241 odd' }, 'StartupErrorContentPH', true],
    [null, 'StartupErrorContentPH', false],
    [{ ReturnMessage: 'no code' }, 'StartupErrorContentPH', false],
  ])('%j shows %s (Accept blocked: %s)', (reply, shown, blocks) => {
    expect(MobileNumberRefusal(reply)).toEqual({ text: shown, blocks });
  });
});

describe('the replies to a code', () => {
  // An expired code offers a resend and a wrong one leaves just the entry open. Too many failures
  // close the entry and offer a retry instead.
  it.each([
    [{ ReturnCode: 1 }, 'ValidationCodeExpired', { resend: true, retry: false, entry: true }],
    [{ ReturnCode: 2 }, 'ValidationCodeFailedAttempt', { resend: false, retry: false, entry: true }],
    [{ ReturnCode: 3 }, 'MaxValidationCodeFailedAttempts', { resend: false, retry: true, entry: false }],
  ])('%j: the %s texts', (reply, name, shows) => {
    expect(OTPRefusal(reply)).toEqual({ header: `${name}MessageHeader`, text: `${name}Message`, ...shows });
  });

  it.each([[{ ReturnCode: 7, ReturnMessage: 'Resting' }], [{ ReturnMessage: 'Resting' }], ['Resting']])(
    '%j: no header and the message, neither resend nor retry',
    (reply) => {
      // A bare string has no ReturnMessage to read, so its text is empty and the string itself is
      // not shown.
      const message = typeof reply === 'string' ? '' : 'Resting';
      expect(OTPRefusal(reply)).toEqual({ header: '', text: message, resend: false, retry: false, entry: true });
    },
  );
});

describe('typing the number', () => {
  // The length needed depends on the leading 0. For +353, 0871234567 is complete with 10 digits
  // and 871234567 with 9, but 087123456 also has 9 and is short, because its 0 takes one place.
  // For +44 the same holds with 11 and 10. A +33 number doesn't move on even when it fills its
  // maximum of 15.
  it.each([
    ['+353', '0871234567', 10, true],
    ['+353', '871234567', 10, true],
    ['+353', '087123456', 10, false],
    ['+44', '07123456789', 11, true],
    ['+44', '7123456789', 11, true],
    ['+33', '612345678912345', 15, false],
  ])('%s %s (max %d) moves on: %s', (prefix, number, max, complete) => {
    expect(MobileNumberComplete(prefix, number, max)).toBe(complete);
  });

  // With international numbers off, 353 and 44 remain, and self-service narrows that to 353. With
  // international numbers on, the whole list stays even though self-service is on as well.
  it.each([
    [false, false, ['353', '44']],
    [false, true, ['353']],
    [true, true, ['353', '44', '33']],
  ])('international %s, self-service %s: prefixes %j', (international, selfService, codes) => {
    APP.configuration.AllowInternationalNumbersOnMembershipApp = international;
    APP.configuration.Params = { appmodule_sspenable: String(selfService) };
    const model = EmptyMembershipModel();
    const countries = ['353', '44', '33'].map((CC, i) => ({ ID: i, Desc: CC, CC }) as CountryItem);
    RemoveCountriesFromList(createPage(document), model, countries, 'mobilePrefixDS');
    expect(model.mobilePrefixDS.map((c) => c.CC)).toEqual(codes);
  });
});

describe('the form steps', () => {
  // Builds the predicate that tells TargetStep which steps have content: content(3, 7) is true for
  // 3 and 7 and false elsewhere.
  const content =
    (...steps: number[]) =>
    (step: number) =>
      steps.includes(step);

  // Steps without content are skipped in the direction of travel, so 3 goes forward to 7. The ends
  // stop the walk without being listed: 11 going forward, as in the first row, and 1 going back
  // from 3.
  it.each([
    [1, 1, content(), 11],
    [1, 1, content(3, 7), 3],
    [3, 1, content(3, 7), 7],
    [7, -1, content(3, 7), 3],
    [3, -1, content(3, 7), 1],
    [10, 1, content(), 11],
  ] as const)('from %d by %d (content %s) to %d', (from, delta, has, to) => {
    expect(TargetStep(from, delta, has)).toBe(to);
  });

  // Step 10 becomes the saving step when step 11 has nothing to show. Step 8 doesn't, although the
  // last step is empty there too.
  it.each([
    [11, true, true],
    [10, false, true],
    [10, true, false],
    [8, false, false],
  ])('step %d with the last step filled %s shows Save: %s', (step, lastHasContent, save) => {
    expect(IsSaveStep(step, lastHasContent)).toBe(save);
  });

  // ValidationID 1 goes with employment, 2 with family, and 0 is the general row. The general row
  // is dropped when both are on and is the one row left when both are off.
  it.each([
    [true, true, ['F1', 'F2']],
    [true, false, ['F1', 'F0']],
    [false, true, ['F2', 'F0']],
    [false, false, ['F0']],
  ])('a bond with employment %s and family %s takes the rows %j', (employment, family, taken) => {
    const rows = [1, 2, 0].map((ValidationID) => ({ ValidationID, FormFieldName: `F${ValidationID}` }));
    expect(CommonBondRowsFor(rows, employment, family).map((row) => row.FormFieldName)).toEqual(taken);
  });
});

describe("the form's addresses with the lookup on", () => {
  const lookup = platformHooks.addressLookup;
  // Builds one address block. The ids and classes carry the prefix by which the tests look up the
  // control and the inputs, and the list starts on 250, a country different from both credit union
  // countries tested here.
  const address = (prefix: string, countryKey: string) => `
    <div class="membershipFieldContainer" fName="${countryKey}"><select><option value="250" selected>France</option></select></div>
    <div class="membershipFieldContainer" fName="Address1">
      <div class="manualAddAdressSelector" hidden><a data-childs=".${prefix}AutoAddSelector"></a></div>
      <div id="${prefix}AutoAdd"></div>
      <input class="${prefix}AutoAddSelector">
    </div>`;
  // The country code and the markup have to be in place before the controls are initialized, since
  // the controls take the country and are attached under the ids in that markup.
  function Form(countryCode: string) {
    APP.configuration.CountryCode = countryCode;
    document.body.innerHTML = `<div id="membership">${address('memFormAddress', 'AddressCountryOfResidenceID')}${address(
      'memFormEmployerAddress',
      'EmployerAddressCountryID',
    )}${address('caoFormcaoAddress', 'caoAddressCountryOfResidenceID')}${address(
      'caoFormcaoPreviousAddress',
      'caoPreviousAddressCountryOfResidenceID',
    )}${address('caoFormcaoEmployerAddress', 'caoEmployerAddressCountryID')}</div>`;
    const model = EmptyMembershipModel();
    InitializeMembershipAddresses(createPage(document), model);
    return model;
  }
  // The readOnly class marks an address input as locked against typing.
  const locked = (prefix: string) =>
    document.querySelector(`.${prefix}AutoAddSelector`)!.classList.contains('readOnly');

  it.each([
    ['IE', 'ie', IECountryID],
    ['GB', 'gb', UKCountryID],
  ])(
    'a credit union in %s: controls for %s, the employer with businesses; the fresh form at its country',
    (cu, code, id) => {
      const model = Form(cu);
      expect(lookup.attached('memFormAddressAutoAdd')).toMatchObject({ country: code, businessListings: false });
      expect(lookup.attached('memFormEmployerAddressAutoAdd')).toMatchObject({ country: code, businessListings: true });
      for (const onboarding of ['caoFormcaoAddress', 'caoFormcaoPreviousAddress', 'caoFormcaoEmployerAddress'])
        expect(lookup.attached(`${onboarding}AutoAdd`)).toMatchObject({ country: code, businessListings: false });
      // A typed value is planted so that the empty string expected below proves the reset cleared
      // it.
      model.memFormEmployerAddress1Value = 'typed';
      ResetMembershipAddresses(createPage(document), model);
      expect(model).toMatchObject({
        memFormAddressCountryOfResidenceIDValue: id,
        memFormEmployerAddressCountryIDValue: id,
        memFormEmployerAddress1Value: '',
        memFormAddressAutoAddVis: true,
      });
      expect([locked('memFormAddress'), locked('memFormEmployerAddress')]).toEqual([true, true]);
      // the fresh membership form leaves the onboarding's addresses as they are
      expect([...document.querySelectorAll<HTMLElement>('.manualAddAdressSelector')].map((b) => b.hidden)).toEqual([
        false,
        false,
        true,
        true,
        true,
      ]);
      // The expected count covers the whole test, so another reset added above would change the 2.
      ResetMembershipAddressControls(createPage(document));
      expect(lookup.attached('memFormAddressAutoAdd')).toMatchObject({ country: code, resets: 2 });
    },
  );

  it("a country chosen in an address's list switches that address alone", () => {
    const model = Form('IE');
    ResetMembershipAddresses(createPage(document), model);
    // The first select on the page belongs to the residence address, which Form puts first.
    const [residence] = document.querySelectorAll('select');
    AddressCountryChange(createPage(document), model, residence);
    // The chosen id is stored as the option's string. France lies outside the lookup's country, so
    // the residence input is unlocked for typing while the employer's stays locked.
    expect(model.memFormAddressCountryOfResidenceIDValue).toBe('250');
    expect([locked('memFormAddress'), locked('memFormEmployerAddress')]).toEqual([false, true]);
    // This list sits in no address block, so a change in it must leave the employer address
    // locked.
    const outside = document.createElement('select');
    document.body.append(outside);
    AddressCountryChange(createPage(document), model, outside);
    expect(locked('memFormEmployerAddress')).toBe(true);
  });
});
