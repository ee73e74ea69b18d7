/*
 * Checks how server parameters, the credit union record and device storage end up in
 * APP.configuration, and how a refresh after logout reads them again. Each test starts from a
 * newly created configuration, so what it sees is either a default or the result of its own calls.
 * The copy tests call ReadConfigurationValues directly; the storage tests fill localStorage before
 * ReadLocalValues runs. The refresh tests put canned replies behind platform.http.sendPinned and
 * then wait until the wait panel is switched off or an error code is recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '../../www/platform/http';

/**
 * Hoisted because the mock factories below use it before the body of this module runs.
 */
const calls = vi.hoisted(() => ({ errors: [] as string[], waits: [] as boolean[] }));
vi.mock('../../www/app/genericFunctions/errors', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The other exports keep their own implementation; only the navigation is replaced, so a test
  // can read the code it was called with.
  NavigateToGenericError: (code: string) => calls.errors.push(code),
}));
vi.mock('../../www/app/genericFunctions/wait', () => ({
  ShowWait: (_page: unknown, on: boolean) => calls.waits.push(on),
}));
vi.mock('../../www/app/genericFunctions/session', () => ({ ServerTimeout: vi.fn(), SessionIdentity: () => ({}) }));

import { platform, platformHooks } from '../../www/platform';
import { createPage } from '../../www/app/page';
import {
  AppInReviewMode,
  GetAppVersionLabel,
  GetAppVersionNumber,
  ReadConfigurationValues,
  ReadLocalValues,
} from '../../www/app/configuration';
import { RefreshConfigurationValuesOnLogout } from '../../www/app/genericFunctions/configurationValues';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';
type CreditUnionRecord = import('../../www/app/configuration').CreditUnionRecord;
type ConfigurationRecord = import('../../www/app/configuration').ConfigurationRecord;

/**
 * A field passed as undefined still overrides the default, as the alert list tests need.
 * ParamsList is JSON text, as in the refresh tests, where it carries the parameters.
 */
const record = (fields: Partial<CreditUnionRecord> = {}): CreditUnionRecord => ({
  Name: 'Tessard Credit Union',
  ShortName: 'Tessard',
  NameIrish: 'Comhar Creidmheasa Tessard',
  ShortNameIrish: 'Tessard GA',
  Country: 'Ireland',
  Telephone: '01 234',
  Email: 'info@tessard.example',
  CUWebsiteURL: 'https://tessard.example',
  CultureCode: 'en-IE',
  CURegNo: '123CU',
  CountryCode: 'IE',
  CustomLoginInMenu: true,
  CustomMainMenu: false,
  CustomPayeesMenu: true,
  SCAModuleEnabled: false,
  ParamsList: '{}',
  ...fields,
});

/**
 * A function, not a constant, because each test gets another configuration object and the current
 * one has to be looked up at every call.
 */
const config = () => APP.configuration;
const field = (name: keyof ConfigurationRecord) => config()[name];

beforeEach(() => {
  SetUpApp({}, { base: CreateConfiguration() });
  platformHooks.device.setPlatform('ios');
  // Undoes the failing read that one storage test switches on; left on, it would break the reads
  // of the tests after it.
  platformHooks.storage.failOperation('get', false);
  // The mocks hold these arrays, so they are emptied in place; assigning new ones would separate
  // the tests from what is recorded.
  calls.errors.length = 0;
  calls.waits.length = 0;
});

describe('copying the server parameters', () => {
  // Minutes are multiplied by 60, so '10' gives 600, while '0' counts as not given and keeps 300.
  // An ordinary flag is read only from a filled value other than '0', and then only 'true' in any
  // case is true. The PIN lengths are looser: a login length of 0 is taken and only a missing one
  // keeps the default. The always-flags are assigned even from '0', which gives false.
  it.each<[string, Record<string, unknown>, keyof ConfigurationRecord, unknown]>([
    ['an absent inactivity time keeps 90', {}, 'InactivityTimeout', 90],
    ['an inactivity time is kept as sent', { inactivitytimeout: '120' }, 'InactivityTimeout', '120'],
    ['session minutes become seconds', { logintokenexpiryinminutes: '10' }, 'SessionTimeout', 600],
    ['a session time of "0" keeps the default', { logintokenexpiryinminutes: '0' }, 'SessionTimeout', 300],
    ['alert minutes become seconds', { logintokenexpiryalertinminutes: '2' }, 'SessionTimeoutAlert', 120],
    [
      'SMS-resend minutes become seconds',
      { smsresendenablepopupalerttimeinminutes: '2' },
      'SMSResendEnablePopupAlertTimeInMinutes',
      120,
    ],
    ['the text "false" sets a flag to false', { enablejointaccount: 'false' }, 'EnableJointAccount', false],
    ['a flag "0" keeps the default', { enablejointaccount: '0' }, 'EnableJointAccount', true],
    ['an empty flag keeps the default', { enablejointaccount: '' }, 'EnableJointAccount', true],
    ['a null flag keeps the default', { enablejointaccount: null }, 'EnableJointAccount', true],
    ['a boolean false keeps the default', { enablejointaccount: false }, 'EnableJointAccount', true],
    ['a flag in capitals reads true', { showfscslogo: 'TRUE' }, 'ShowFSCSLogo', true],
    ['a flag word that is no literal reads false', { showfscslogo: 'yes' }, 'ShowFSCSLogo', false],
    [
      'an integer is the whole number at the start',
      { membershipappminimumage: '18 years' },
      'MembershipApplicationMinimumAge',
      18,
    ],
    [
      'a text without a number gives no number',
      { membershipappminimumage: 'abc' },
      'MembershipApplicationMinimumAge',
      null,
    ],
    ['a text is taken as sent', { transactionslayout: 'Grid' }, 'TransactionsLayout', 'Grid'],
    [
      'the mixed-case key is read',
      { CurrAccountPreviousAddressRequiredInYears: '5' },
      'CurrAccountPreviousAddressRequiredInYears',
      5,
    ],
    ['the loan-app address years', { yearsatcurrentaddressthreshold: '4' }, 'LoanAppPreviousAddressRequiredInYears', 4],
    ['the temporary-PIN hours stay null when absent', {}, 'TemporaryPinExpiryInHours', null],
    ['the photo consent is absent until set', {}, 'DisplayConsentToStorePhoto', undefined],
    ['the photo consent is read as a flag', { displayconsenttostorephoto: 'true' }, 'DisplayConsentToStorePhoto', true],
    ['the PIN length is taken as sent', { pinlength: '4' }, 'PinLength', '4'],
    ['a missing PIN length keeps 6', {}, 'PinLength', 6],
    ['a missing login PIN length keeps 3', { loginpinlength: null }, 'LoginPinLength', 3],
    ['a login PIN length is taken as sent', { loginpinlength: 0 }, 'LoginPinLength', 0],
    ['an always-flag "0" still counts', { encryptionenabled: 'true', multilanguage: '0' }, 'MultiLanguage', false],
    ['an always-flag is read', { termsandconditionsenabled: 'True' }, 'TermsAndConditionsEnabled', true],
  ])('%s', (_name, params, name, expected) => {
    ReadConfigurationValues(record(), params);
    // Compares without conversion, so it tells '120', kept as text, from 120, turned into a
    // number.
    expect(field(name)).toBe(expected);
    // The same object, not an equal copy, has to be kept in Params.
    expect(config().Params).toBe(params);
  });

  it('after a logout keeps a vanished parameter and PIN length, while the always-flags fall back to false', () => {
    ReadConfigurationValues(record(), {
      logintokenexpiryinminutes: '10',
      allowmultiplemembers: 'true',
      encryptionenabled: 'true',
      multilanguage: 'true',
      termsandconditionsenabled: 'true',
      pinlength: '5',
    });
    // Nothing is sent the second time. The session time stays at 600 instead of returning to the
    // default 300, and the PIN length stays '5', but the three always-flags are written on each
    // read and so become false. LoginPinLength was sent neither time and still has its default.
    ReadConfigurationValues(record(), {});
    expect(config()).toMatchObject({
      SessionTimeout: 600,
      AllowMultipleMembers: true,
      EncryptionEnabled: false,
      MultiLanguage: false,
      TermsAndConditionsEnabled: false,
      PinLength: '5',
      LoginPinLength: 3,
    });
  });
});

describe('copying the credit union record', () => {
  it('copies names, contacts, culture and menu switches as sent', () => {
    ReadConfigurationValues(record(), {});
    expect(config()).toMatchObject({
      CUName: 'Tessard Credit Union',
      CUShortName: 'Tessard',
      CUNameIrish: 'Comhar Creidmheasa Tessard',
      CUShortNameIrish: 'Tessard GA',
      CUCountry: 'Ireland',
      Telephone: '01 234',
      Email: 'info@tessard.example',
      WebsiteURL: 'https://tessard.example',
      CultureCode: 'en-IE',
      CURegNo: '123CU',
      CountryCode: 'IE',
      CustomLoginInMenu: true,
      CustomMainMenu: false,
      CustomPayeesMenu: true,
    });
  });

  it('keeps the registration number, country code and SCA switch unless the record gives them', () => {
    // The country code is trimmed before it is kept, so ' GB ' becomes 'GB'.
    ReadConfigurationValues(record({ CountryCode: ' GB ', SCAModuleEnabled: true }), {});
    expect([config().CountryCode, config().SCAModuleEnabled]).toEqual(['GB', true]);
    // Empty and blank values leave the earlier ones standing. The SCA switch works one way: true
    // turns it on, and a later false does not turn it off.
    ReadConfigurationValues(record({ CURegNo: '', CountryCode: '  ', SCAModuleEnabled: false }), {});
    expect([config().CURegNo, config().CountryCode, config().SCAModuleEnabled]).toEqual(['123CU', 'GB', true]);
  });

  // Text that cannot be parsed gives an empty list, while an empty or missing text leaves the
  // field undefined. Code that reads the list has to cope with both.
  it.each([
    ['a JSON list', '[{"ID":1}]', [{ ID: 1 }]],
    ['text that is not a list', '{oops', []],
    ['an empty text', '', undefined],
    ['nothing', undefined, undefined],
  ])('reads the alert list from %s', (_name, alerts, expected) => {
    ReadConfigurationValues(record({ TavrinAlertList: alerts }), {});
    expect(config().TavrinAlertList).toEqual(expected);
  });
});

describe('review mode and version label', () => {
  // AppInReview is true when the app's own number, 391, is above the one the server names for this
  // platform: 390 gives true, 391 and 392 give false. Each platform reads only its own parameter,
  // 'Android' is recognised with its capital, and a browser or an empty or missing number gives
  // false.
  it.each([
    ['ios', { iosprodappversion: '390' }, true],
    ['ios', { iosprodappversion: '391' }, false],
    ['ios', { iosprodappversion: '' }, false],
    ['ios', {}, false],
    ['ios', { androidprodappversion: '390' }, false],
    ['Android', { androidprodappversion: '390' }, true],
    ['android', { androidprodappversion: '392' }, false],
    ['browser', { iosprodappversion: '390', androidprodappversion: '390' }, false],
  ])('on %s with %j review mode is %s', (device, params, expected) => {
    platformHooks.device.setPlatform(device);
    AppInReviewMode(params);
    expect(config().AppInReview).toBe(expected);
  });

  it('is set by the copy of the parameters', () => {
    // No separate call to AppInReviewMode is needed: the copy makes the comparison itself, here
    // 380 against 391 on the ios set before each test.
    ReadConfigurationValues(record(), { iosprodappversion: '380' });
    expect(config().AppInReview).toBe(true);
  });

  // The r part appears only when CssLoadingMethod is not 0, the b part only while AppInReview is
  // on. AppInReviewInfo is 5 in all rows, so the missing b5 depends on the flag alone.
  it.each([
    [0, false, 'v3.9.1'],
    [3, false, 'v3.9.1 r3'],
    [0, true, 'v3.9.1 b5'],
    [1, true, 'v3.9.1 r1 b5'],
  ])('styles %s, review %s: %s', (cssLoadingMethod, review, label) => {
    Object.assign(config(), { CssLoadingMethod: cssLoadingMethod, AppInReview: review, AppInReviewInfo: 5 });
    expect(GetAppVersionLabel()).toBe(label);
    // The plain number is the version without its dots and is the same whatever the label adds.
    expect(GetAppVersionNumber()).toBe('391');
  });
});

describe('reading device storage at start', () => {
  // Resolves when the follow-up runs. After a failed read it would stay pending, which is why the
  // failure test passes its own callback instead.
  const read = () => new Promise<void>((resolve) => ReadLocalValues(resolve));
  const store = (values: Record<string, string>) =>
    Object.entries(values).forEach(([k, v]) => localStorage.setItem(k, v));

  it('reads every key into its field', async () => {
    // Set beforehand so that 'Touch' from the store is seen to replace a mode already present.
    config().BiometricMode = 'Face';
    store({
      InstanceGeneratedID: 'inst',
      SelfGeneratedDeviceID: 'act1',
      SelfGeneratedDeviceIDList: '["act1","act2"]',
      DeviceGeneratedID: 'app1',
      MembershipApplicationSubmitted: 'true',
      Language: 'IE',
      bmst: 'false',
      bioprsnt: 'true',
      bmmd: 'Touch',
      CurrentAccountStatus: '2',
      InvalidActivation: 'true',
      ViewedTavrinAlertList: '12,15',
    });
    await read();
    // The viewed alerts are split at the comma into a list of texts, while the list of device ids
    // stays the raw JSON text.
    expect(config()).toMatchObject({
      InstanceGeneratedID: 'inst',
      SelfGeneratedDeviceID: 'act1',
      SelfGeneratedDeviceIDList: '["act1","act2"]',
      DeviceGeneratedID: 'app1',
      MembershipApplicationSubmitted: true,
      Language: 'IE',
      bmst: false,
      HadBiometricAvailable: true,
      BiometricMode: 'Touch',
      CurrentAccountStatus: '2',
      InvalidActivation: true,
      ViewedTavrinAlertList: ['12', '15'],
    });
  });

  // bmst has three states: null means nothing was stored, which differs from a stored 'false'. The
  // other flags are simply false when absent, and the mode set before the read survives.
  it('on an empty store keeps bmst null, the reported biometric mode and an empty viewed-alert list', async () => {
    config().BiometricMode = 'Face';
    await read();
    expect(config()).toMatchObject({
      InstanceGeneratedID: null,
      SelfGeneratedDeviceID: null,
      SelfGeneratedDeviceIDList: null,
      MembershipApplicationSubmitted: false,
      bmst: null,
      HadBiometricAvailable: false,
      BiometricMode: 'Face',
      CurrentAccountStatus: null,
      InvalidActivation: false,
      ViewedTavrinAlertList: [],
      AcceptedTermsAndConditions: false,
    });
  });

  // An empty stored id list becomes [], where a missing one gives null. An empty viewed list must
  // not become a list with one empty text, which a plain split would give. The word "null" in the
  // store is read as null.
  it.each([
    [
      'an empty id list',
      { SelfGeneratedDeviceIDList: '', ViewedTavrinAlertList: '' },
      { SelfGeneratedDeviceIDList: [], ViewedTavrinAlertList: [] },
    ],
    ['an empty biometric mode', { bmmd: '' }, { BiometricMode: 'Face' }],
    ['a stored "null"', { bmst: 'null', Language: 'null' }, { bmst: null, Language: null }],
  ])('reads %s', async (_name, stored, expected) => {
    config().BiometricMode = 'Face';
    store(stored);
    await read();
    expect(config()).toMatchObject(expected);
  });

  // A stored acceptance counts only on a device without an activation id and without a submitted
  // application; an empty id and a stored 'false' are treated as absent. When it does not count,
  // both id fields become empty as well.
  it.each([
    ['no activation, no application', {}, true, 'tc7'],
    ['an empty activation id', { SelfGeneratedDeviceID: '' }, true, 'tc7'],
    ['a stored activation', { SelfGeneratedDeviceID: 'act1' }, false, ''],
    ['a submitted application', { MembershipApplicationSubmitted: 'true' }, false, ''],
    ['an application stored as not submitted', { MembershipApplicationSubmitted: 'false' }, true, 'tc7'],
  ])('terms accepted on a device with %s: %s', async (_name, stored, accepted, id) => {
    store({ TermsAndConditionsAccepted: 'tc7', ...stored });
    await read();
    expect(config()).toMatchObject({
      AcceptedTermsAndConditions: accepted,
      TermsAndConditionsId: id,
      TermsAndConditionsAcceptedID: id,
    });
  });

  it('stops on a failed read without running the follow-up', async () => {
    const followUp = vi.fn();
    // Only the read of Language fails; the other keys can still be read.
    platformHooks.storage.failOperation('get', true, 'Language');
    ReadLocalValues(followUp);
    await vi.waitFor(() => expect(config().AppErrorMsg).toBe('Error 9.09 has occurred'));
    // Checked after the error message has appeared, since before that the follow-up would not have
    // run in any case.
    expect(followUp).not.toHaveBeenCalled();
  });
});

describe('refresh after logout', () => {
  const page = createPage(document);
  // Name and session time differ from the defaults, so a successful refresh shows in both: 20
  // minutes become 1200 seconds.
  const cuRecord = record({ Name: 'Renamed', ParamsList: '{"logintokenexpiryinminutes":"20"}' });
  // One text entry whose HtmlText is the given label, so the test can tell which of the two sets
  // landed in which field.
  const texts = (cuid: string) => `[{"ViewID":"all","PlaceholderID":"X","HtmlText":"${cuid}","HtmlTextIrish":""}]`;

  function serve(replies: Record<string, HttpReply>) {
    platform.http.sendPinned = async (request: HttpRequest) => {
      // Keeps the query as part of the key, because the two text requests differ only in their
      // CUID.
      const operation = request.url.slice(request.url.lastIndexOf('/') + 1);
      // A request nobody planned gets a 404, so an unexpected address ends in an error instead of
      // hanging.
      return replies[operation] ?? { status: 404, text: '' };
    };
  }
  const ok = (body: unknown): HttpReply => ({ status: 200, text: JSON.stringify(body) });
  const all = {
    'CreditUnions?CUID=143': ok(cuRecord),
    'DisplayTexts?CUID=-1': { status: 200, text: texts('platform') },
    'DisplayTexts?CUID=143': { status: 200, text: texts('cu') },
  };

  it('reads the record and both text sets again, then hides the wait panel', async () => {
    serve(all);
    RefreshConfigurationValuesOnLogout(page);
    // Hiding the wait panel is the last sign of a successful refresh, so the values are read only
    // after it. The exact list also shows that the panel was hidden once and not switched on here.
    await vi.waitFor(() => expect(calls.waits).toEqual([false]));
    expect(config()).toMatchObject({ CUName: 'Renamed', SessionTimeout: 1200 });
    expect(JSON.parse(config().DefaultTexts)[0].HtmlText).toBe('platform');
    expect(JSON.parse(config().CustomTexts)[0].HtmlText).toBe('cu');
    expect(calls.errors).toEqual([]);
  });

  // The codes follow the steps: 9.03 and 9.04 for the record, 9.05 for the platform texts, 9.06
  // for the credit union texts. The last column shows the order: the name is still empty when the
  // record fails but already 'Renamed' when a text set does, so the record is copied first and not
  // rolled back.
  it.each([
    ['the record request fails', { 'CreditUnions?CUID=143': { status: 500, text: '' } }, '9.03', ''],
    ['the record reply is empty', { 'CreditUnions?CUID=143': ok(null) }, '9.04', ''],
    ['the record reply is an empty object', { 'CreditUnions?CUID=143': ok({}) }, '9.04', ''],
    ['the platform texts fail', { 'DisplayTexts?CUID=-1': { status: 500, text: '' } }, '9.05', 'Renamed'],
    ['the credit union texts fail', { 'DisplayTexts?CUID=143': { status: 500, text: '' } }, '9.06', 'Renamed'],
  ])('shows the generic error when %s, keeping what was read before', async (_name, failing, code, name) => {
    // The failing reply comes last and replaces the good one under the same key; the other
    // requests still succeed.
    serve({ ...all, ...failing });
    RefreshConfigurationValuesOnLogout(page);
    await vi.waitFor(() => expect(calls.errors).toEqual([code]));
    expect(config().CUName).toBe(name);
    // After a failure the refresh does not touch the wait panel, and LoadingData has to stand at 0
    // all the same.
    expect(calls.waits).toEqual([]);
    expect(config().LoadingData).toBe(0);
  });
});
