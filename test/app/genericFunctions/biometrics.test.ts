/*
 * Drives the biometric error texts, the set-up and switch-off flow and the visibility rule of the
 * settings section against a fake transport and the platform's test hooks. The usual order in a
 * flow test is to queue the reply, start the flow and then wait with settle, because the transport
 * answers from a queue and the flow is asynchronous. Outcomes are read from the screen model, from
 * APP.configuration.bmst and from localStorage, which have to agree with each other. The
 * configuration, storage, queue and model are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, platformHooks } from '../../../www/platform';
import { BiometricError } from '../../../www/platform/biometrics';
import { createPage } from '../../../www/app/page';
import { AesEncrypt } from '../../../www/app/veskel';
import {
  BIOMETRIC_DISMISSED,
  FingerprintErrorCallback,
  SettingsBiometricSectionVis,
} from '../../../www/app/genericFunctions/biometrics';
import {
  CheckOnEndBiometricEnroll,
  ConfigureBiometrics,
  type BiometricOfferModel,
} from '../../../www/app/genericFunctions/biometricSetup';
import { SetUpApp } from '../../fixtures/app';
import { UseFakeService, type FakeService } from '../../fixtures/fakeService';

const page = createPage(document);
/**
 * Each text is its own identifier and is the same in both languages, so an expected message shows
 * directly which text was looked up.
 */
const texts = [
  'Biometric_AuthUnavailable',
  'Biometric_UnknownError',
  'Biometric_Unavailable_android',
  'Biometric_AuthFailed_ios',
  'Biometric_NotEnrolled',
  'Biometric_LockedOut_TouchID',
  'Biometric_LockedOut',
  'Biometric_LockedOutPermanent',
  'Biometric_NoSecretFound',
].map((id) => ({ ViewID: 'all', PlaceholderID: id, HtmlText: id, HtmlTextIrish: id }));

/**
 * Serves as ClientKey in the configuration and as the pass phrase for the queued replies, so a Bmk
 * encrypted with it can be decrypted by the flow.
 */
const sessionKey = 'S'.repeat(32);
const fixedSalt = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
/**
 * Both arrays belong to the current test's transport: the next request takes the first entry of
 * replies, and its parsed body is added to sent.
 */
let replies: unknown[];
let sent: FakeService['sent'];
let model: BiometricOfferModel;

// bmst starts as null, the undecided state. That lets the tests tell an untouched choice (null)
// from an accepted one (true) and a declined one (false).
beforeEach(() => {
  localStorage.clear();
  SetUpApp({
    DefaultTexts: JSON.stringify(texts),
    TavrinActivationUri: '/act',
    CUID: 143,
    LoginToken: 'tok',
    SelfGeneratedDeviceID: 'act1',
    InstanceGeneratedID: 'inst',
    ClientKey: sessionKey,
    bmst: null,
    BiometricMode: 'face',
    MemberSettingsInCU: { DisplayCDDWarningMessage: false },
  });
  // The hooks are shared by all tests here, so platform and kind are set again each time; a test
  // that switches to iOS needs no clean-up of its own.
  platformHooks.device.setPlatform('android');
  platformHooks.biometrics.setAvailable('face');
  ({ sent, replies } = UseFakeService());
  model = {
    bmCfgVis: true,
    bmCfgSuccessVis: false,
    bmCfgSuccessText: '',
    bmCfgAvailableVis: true,
    btnEnableBmtrcDisabled: false,
    biometricsErrorMessage: '',
    biometricsErrorMessageVis: false,
    CDDLongMessageVis: false,
    HomeMenuVis: false,
  };
});

afterEach(() => vi.restoreAllMocks());

/**
 * Resolves in a later timer turn, after the promise callbacks that are already queued. Set-up has
 * more steps after the reply than switching off, so its tests wait twice.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('biometric failures', () => {
  // The columns are code, message, expected text, button disabled and offer kept. Code -100 uses
  // its general text only when the message is empty; otherwise the exception name up to the colon
  // is cut and the rest trimmed, leaving "key gone". Code -101 takes the platform name as its
  // ending, here android. An unlisted code such as -7 is shown with its number and message.
  it.each([
    [11, '', 'Biometric_AuthUnavailable', true, true],
    [-100, '', 'Biometric_UnknownError', true, true],
    [-100, 'JAVA.lang.IllegalStateException: key gone ', 'key gone', true, true],
    [-101, '', 'Biometric_Unavailable_android', true, true],
    [-106, '', 'Biometric_NotEnrolled', true, true],
    [-108, '', BIOMETRIC_DISMISSED, false, true],
    [-112, '', 'Biometric_LockedOutPermanent', true, false],
    [-113, '', 'Biometric_NoSecretFound', true, true],
    [-7, 'odd', 'Generic error: -7:odd', true, true],
  ])('code %i %j shows %j (button disabled %s, offer kept %s)', (code, message, text, disabled, available) => {
    const onFailure = vi.fn();
    FingerprintErrorCallback(page, model, { code, message }, onFailure);
    // A dismissed prompt is no error to show: the marker text is stored in the model, but the
    // message stays hidden and the button usable.
    expect(model).toMatchObject({
      biometricsErrorMessage: text,
      biometricsErrorMessageVis: text !== BIOMETRIC_DISMISSED,
      btnEnableBmtrcDisabled: disabled,
      bmCfgAvailableVis: available,
    });
    expect(onFailure).toHaveBeenCalledWith(page, model, text);
  });

  // For code -111 the text depends on BiometricMode, not on the platform. The call passes no
  // failure callback, so that argument must stay optional.
  it.each([
    ['finger', 'Biometric_LockedOut_TouchID'],
    ['face', 'Biometric_LockedOut'],
  ])('a lock-out on a %s phone shows %s and keeps only the skip link', (kind, text) => {
    APP.configuration.BiometricMode = kind;
    FingerprintErrorCallback(page, model, { code: -111, message: '' });
    expect(model).toMatchObject({ biometricsErrorMessage: text, bmCfgAvailableVis: false });
  });

  // The text name ends with the platform, so iOS leads to Biometric_AuthFailed_ios. The button has
  // to end up usable, because a failed recognition may be followed by another attempt.
  it('re-enables the button after a failed recognition (-102)', () => {
    platformHooks.device.setPlatform('ios');
    FingerprintErrorCallback(page, model, { code: -102, message: '' });
    expect(model).toMatchObject({ biometricsErrorMessage: 'Biometric_AuthFailed_ios', btnEnableBmtrcDisabled: false });
  });
});

describe('set-up and switch-off', () => {
  // The third argument of ConfigureBiometrics is false for set-up and true for switching off, and
  // the request carries the opposite value as InitSeed. The reply holds the key encrypted under
  // the session key; what ends up behind the prompt must be the decrypted text.
  it('stores the decrypted key behind the prompt, then the choice; the key is stored nowhere else', async () => {
    replies.push({ ReturnCode: 0, Bmk: AesEncrypt('the-biometric-key', sessionKey) });
    const done = vi.fn();
    ConfigureBiometrics(page, model, false, done);
    await settle();
    await settle();
    expect(sent[0].body).toMatchObject({ LoginToken: 'tok', InstanceGeneratedID: 'inst', InitSeed: true });
    expect(done).toHaveBeenCalledTimes(1);
    expect(APP.configuration.bmst).toBe(true);
    expect([localStorage.getItem('bmst'), localStorage.getItem('bioprsnt'), localStorage.getItem('bmmd')]).toEqual([
      'true',
      'true',
      'face',
    ]);
    // Searches the whole storage and not one entry, so a plain copy of the key under any name
    // would be noticed.
    expect(JSON.stringify({ ...localStorage })).not.toContain('the-biometric-key');
    expect(await platformHooks.biometrics.hasSecret()).toBe(true);
    // Both callbacks resolve the promise, so a failed load shows up as a wrong value in the
    // comparison instead of a test that hangs.
    const loaded = await new Promise((resolve) =>
      platform.biometrics.loadSecret(
        { title: '', subtitle: '', description: '', disableBackup: true, confirmationRequired: false },
        resolve,
        resolve,
      ),
    );
    expect(loaded).toBe('the-biometric-key');
  });

  it('on iOS shows the prompt first; a dismissed prompt leaves the choice undecided', async () => {
    platformHooks.device.setPlatform('ios');
    // Must be armed before the flow starts, since it applies to the next prompt that is shown.
    platformHooks.biometrics.failNextPrompt(BiometricError.Dismissed);
    replies.push({ ReturnCode: 0, Bmk: AesEncrypt('k', sessionKey) });
    const failed = vi.fn();
    ConfigureBiometrics(page, model, false, undefined, failed);
    await settle();
    await settle();
    expect(platformHooks.biometrics.prompts.at(-1)).toMatchObject({ kind: 'show', disableBackup: true });
    expect(failed).toHaveBeenCalledWith(page, model, BIOMETRIC_DISMISSED);
    expect(APP.configuration.bmst).toBeNull();
    expect(localStorage.getItem('bmst')).toBeNull();
  });

  // The code is compared as a number, so '4' gives 4, and a reply without a usable code gives -1.
  // Null and the empty text need care: Number() turns both into 0, which would pass as success and
  // store the choice.
  it.each([
    ['a refusal', { ReturnCode: 4 }, 4],
    ['a refusal sent as text', { ReturnCode: '4' }, 4],
    ['a reply that is no record', null, -1],
    ['a reply without a code', { Bmk: 'x' }, -1],
    ['a null code', { ReturnCode: null }, -1],
    ['an empty code', { ReturnCode: '' }, -1],
  ])('hands %s to the failure callback and keeps the choice', async (_, reply, reason) => {
    replies.push(reply);
    const failed = vi.fn();
    ConfigureBiometrics(page, model, true, undefined, failed);
    await settle();
    expect(failed).toHaveBeenCalledWith(page, model, reason);
    expect(APP.configuration.bmst).toBeNull();
  });

  // Each reply here has ReturnCode 0, so the failure has to come from the key itself. An empty
  // decrypted text counts as no key as well.
  it.each([
    ['no key', {}],
    ['a null key', { Bmk: null }],
    ['an empty key', { Bmk: '' }],
    ['a key that is no Base64', { Bmk: 'not base64!' }],
    // a fixed salt: about one wrong pass phrase in 256 gives valid padding, so a random one would be flaky
    ['a key under another session key', { Bmk: AesEncrypt('the-biometric-key', 'T'.repeat(32), fixedSalt) }],
    ['a key that decrypts to nothing', { Bmk: AesEncrypt('', sessionKey) }],
  ])('a set-up reply with %s fails without a prompt and stores nothing', async (_, fields) => {
    const register = vi.spyOn(platform.biometrics, 'registerSecret');
    // Both platforms are tried because on iOS a prompt of its own comes before the key is stored;
    // the key must be checked ahead of that prompt too.
    for (const os of ['android', 'ios']) {
      platformHooks.device.setPlatform(os);
      // The list of prompts can hold entries from earlier tests, so the count is compared with its
      // value before the call and not with zero.
      const before = platformHooks.biometrics.prompts.length;
      replies.push({ ReturnCode: 0, ...fields });
      const done = vi.fn();
      const failed = vi.fn();
      ConfigureBiometrics(page, model, false, done, failed);
      await settle();
      await settle();
      expect(failed).toHaveBeenCalledWith(page, model, -1);
      expect(done).not.toHaveBeenCalled();
      expect(platformHooks.biometrics.prompts.length).toBe(before);
      expect(register).not.toHaveBeenCalled();
      expect(APP.configuration.bmst).toBeNull();
      expect(localStorage.getItem('bmst')).toBeNull();
    }
  });

  // The choice is stored as the text 'false' instead of being removed, which keeps a declined
  // choice apart from an undecided one, where the entry is missing.
  it('switching off stores "false" and an empty kind, without a prompt', async () => {
    const before = platformHooks.biometrics.prompts.length;
    replies.push({ ReturnCode: 0 });
    ConfigureBiometrics(page, model, true);
    await settle();
    expect(sent[0].body.InitSeed).toBe(false);
    expect([localStorage.getItem('bmst'), localStorage.getItem('bmmd')]).toEqual(['false', '']);
    expect(platformHooks.biometrics.prompts.length).toBe(before);
  });

  // The third argument false stands for the declined offer. With the warning due, the model must
  // go to the CDD message and leave the home menu hidden.
  it('Skip stores the declined choice and leads to the CDD warning when due', async () => {
    (APP.configuration.MemberSettingsInCU as Record<string, unknown>).DisplayCDDWarningMessage = true;
    CheckOnEndBiometricEnroll(page, model, false);
    await settle();
    expect(APP.configuration.bmst).toBe(false);
    expect(model).toMatchObject({ bmCfgVis: false, CDDLongMessageVis: true, HomeMenuVis: false });
  });
});

describe('SettingsBiometricSectionVis', () => {
  // Three conditions must hold together: a biometric now or earlier, the card, and the parameter.
  // oobrequestenabled is text, so a plain truth test would wrongly accept 'false'; the last row
  // guards that.
  it.each([
    ['a biometric, a hub card and requests to confirm', true, undefined, true, 'true', true],
    ['a biometric the phone had', false, true, true, 'true', true],
    ['no biometric now or before', false, false, true, 'true', false],
    ['no hub card', true, undefined, false, 'true', false],
    ['no requests to confirm', true, undefined, true, 'false', false],
  ])('%s', (_case, available, had, card, oob, shown) => {
    SetUpApp({});
    Object.assign(APP.configuration, {
      BiometricAvailable: available,
      HadBiometricAvailable: had,
      MemberSettingsInCU: { HasKelvaneHubDebitCard: card },
      Params: { oobrequestenabled: oob },
    });
    expect(SettingsBiometricSectionVis()).toBe(shown);
  });
});
