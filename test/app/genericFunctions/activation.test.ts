/*
 * Checks the activation steps: the decisions drawn from the two service replies, the storing of
 * device values, and the prompt that offers to send the code again. The decision functions are fed
 * plain reply objects and compared by their outcome, with no request made. The later groups work
 * on shared state, namely the global configuration, the confirm dialog and a running timer, so
 * they use fake timers and restore what they replaced. The last group sends a request through a
 * stubbed fetch and follows its effect on both the error message and the prompt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateConfiguration } from '../../../www/app/configuration';
import { SetUpApp } from '../../fixtures/app';

import {
  ActivationIdList,
  BlockedTime,
  CodeRefusalOf,
  CompletionFailureCode,
  DecideCompleteActivationReply,
  DecideProcessActivationReply,
  ClearResendSMSTime,
  SetLocalValuesInOrder,
  SendValidationCode,
  SetResendSMSPopupTime,
} from '../../../www/app/genericFunctions/activation';
import { createPage } from '../../../www/app/page';
import { dialogs } from '../../../www/app/genericFunctions/dialogs';
import { platform } from '../../../www/platform';

beforeEach(() => SetUpApp({}, { base: CreateConfiguration() }));

const sent = { MemberCredentialsValid: true, ActivationCodeSent: true, SCAId: 7 };
/**
 * Valid credentials without a code sent; the fields are spread last, so a case can add to these
 * values or override them.
 */
const notSent = (fields: Record<string, unknown>) => ({
  MemberCredentialsValid: true,
  ActivationCodeSent: false,
  ...fields,
});

describe('the ProcessAppActivation reply', () => {
  // A return code may arrive as a number or as a text, and null counts like 0. With no return code
  // at all, the credentials and sending flags decide. Codes that match no rule end in the generic
  // error 17.11.
  it.each([
    ['label refused, as a number', { ReturnCode: 1 }, { kind: 'labelRefused' }],
    ['label refused, as a text', { ReturnCode: '1' }, { kind: 'labelRefused' }],
    [
      'code sent, code null',
      { ...sent, ReturnCode: null, MemberMobileDetails: { memberDetailsField: { mobileNumberField: '0871234567' } } },
      { kind: 'codeSent', scaId: 7, mobile: '0871234567' },
    ],
    ['code sent, code "0"', { ...sent, ReturnCode: '0' }, { kind: 'codeSent', scaId: 7, mobile: '' }],
    ['daily limit', notSent({ SMSResults: '241 anything' }), { kind: 'noCodeSent', reason: { kind: 'dailyLimit' } }],
    [
      'provider message after "142 "',
      notSent({ SMSResults: '142 Number barred' }),
      { kind: 'noCodeSent', reason: { kind: 'provider', message: 'Number barred' } },
    ],
    [
      '"142" and nothing after it',
      notSent({ SMSResults: '142' }),
      { kind: 'noCodeSent', reason: { kind: 'provider', message: '' } },
    ],
    [
      'another result falls through to the reason key',
      notSent({ SMSResults: '999 x', MemberMobileDetails: { response_OutDescField: 'NoMobileNumberOnFile' } }),
      { kind: 'noCodeSent', reason: { kind: 'reason', placeholderId: 'NoMobileNumberOnFile' } },
    ],
    ['no mobile details at all', notSent({}), { kind: 'noCodeSent', reason: { kind: 'generic' } }],
    ['blocked', { MemberCredentialsValid: false, Blocked: true, MinutesBlocked: 61 }, { kind: 'blocked', minutes: 61 }],
    [
      'credentials not valid, with a message',
      { MemberCredentialsValid: false, ReturnMessage: ' Try later ' },
      { kind: 'invalidCredentials', message: 'Try later' },
    ],
    ['credentials not valid', { MemberCredentialsValid: false }, { kind: 'invalidCredentials', message: '' }],
    ['-1', { ReturnCode: -1 }, { kind: 'genericError', code: '17.11' }],
    ['"404"', { ReturnCode: '404' }, { kind: 'genericError', code: '17.11' }],
    ['503', { ReturnCode: 503 }, { kind: 'genericError', code: '17.11' }],
    ['an unknown code', { ReturnCode: 'x' }, { kind: 'genericError', code: '17.11' }],
  ])('%s', (_, reply, outcome) => {
    expect(DecideProcessActivationReply(reply)).toEqual(outcome);
  });

  // Up to 60 minutes the time stays in minutes, with 0 raised to 1 so that the text does not
  // announce a block of no length. Above that, whole hours are counted and the rest dropped: 119
  // gives 1 and 150 gives 2.
  it.each([
    [0, 1, 'AppActivationBlockedMinute'],
    [60, 60, 'AppActivationBlockedMinute'],
    [61, 1, 'AppActivationBlockedHour'],
    [119, 1, 'AppActivationBlockedHour'],
    [150, 2, 'AppActivationBlockedHour'],
  ])('a block of %i minutes reads as %i %s', (minutes, time, unit) => {
    expect(BlockedTime(minutes)).toEqual({ time, unit });
  });
});

describe('the CompleteAppActivation reply', () => {
  const settings = { Inactive: false, Blocked: false };
  // Here the number 0 means success but the text '0' is a refusal, unlike in the first reply. An
  // inactive or blocked member is reported before the device is looked at, since the blocked row
  // has no UserDeviceAdded and still gives inactiveBlocked. Missing settings are the one case here
  // that asks for the storage to be cleared.
  it.each([
    ['completed', { ReturnCode: 0, MemberSettingsInCU: settings, UserDeviceAdded: true }, { kind: 'completed' }],
    [
      'inactive member',
      { ReturnCode: 0, MemberSettingsInCU: { Inactive: true }, UserDeviceAdded: true },
      { kind: 'inactiveBlocked' },
    ],
    ['blocked member', { ReturnCode: 0, MemberSettingsInCU: { Blocked: 'true' } }, { kind: 'inactiveBlocked' }],
    [
      'device not added',
      { ReturnCode: 0, MemberSettingsInCU: settings, UserDeviceAdded: false },
      { kind: 'genericError', code: '17.13', clearStorage: false },
    ],
    [
      'no settings',
      { ReturnCode: 0, MemberSettingsInCU: null },
      { kind: 'genericError', code: '17.04', clearStorage: true },
    ],
    ['terms confirmations', { ReturnCode: 4 }, { kind: 'termsInvalid' }],
    ['404', { ReturnCode: 404 }, { kind: 'genericError', code: '17.12', clearStorage: false }],
    ['a text "0" is a refusal', { ReturnCode: '0', MemberSettingsInCU: settings }, { kind: 'refused', code: '0' }],
    ['wrong code', { ReturnCode: 2 }, { kind: 'refused', code: 2 }],
  ])('%s', (_, reply, outcome) => {
    expect(DecideCompleteActivationReply(reply)).toEqual(outcome);
  });

  // Resend and restart exclude each other in these rows: code 1 offers a new code, 3 and 5 send
  // the member back to the start, and 2 and the unknown 9 do neither.
  it.each([
    [1, true, false],
    [2, false, false],
    [3, false, true],
    [5, false, true],
    [9, false, false],
  ])('refusal %i: resend %s, restart %s', (code, resend, restart) => {
    expect(CodeRefusalOf(code)).toMatchObject({ resend, restart });
  });

  it('a code without a row has no texts of its own', () => {
    // Null, not an empty text, tells the caller that there is no specific wording for this code.
    expect(CodeRefusalOf(9)).toMatchObject({ header: null, message: null });
  });

  // Only 400 and 404 have codes of their own here; status 0 shares 17.51 with 500.
  it.each([
    [0, '17.51'],
    [400, '17.52'],
    [404, '17.53'],
    [500, '17.51'],
  ])('a failed request with status %i shows %s', (status, code) => {
    expect(CompletionFailureCode(status)).toBe(code);
  });
});

describe('the completion', () => {
  it('lists the one new id on a first run, else appends it to the ids held', () => {
    // The configuration is not needed on a first run. Afterwards the held list is read from its
    // JSON text, and when that is null the single current id stands in as the list, giving 'b' and
    // then the new id.
    expect(ActivationIdList(true, 'new')).toEqual(['new']);
    APP.configuration.SelfGeneratedDeviceID = 'b';
    APP.configuration.SelfGeneratedDeviceIDList = '["a","b"]';
    expect(ActivationIdList(false, 'new')).toEqual(['a', 'b', 'new']);
    APP.configuration.SelfGeneratedDeviceIDList = null;
    expect(ActivationIdList(false, 'new')).toEqual(['b', 'new']);
  });

  it('writes the values one after another and stops at the first failed write', () => {
    const written: string[] = [];
    // Answers at once through one of the two callbacks, failing on the second key. The third key
    // must not be tried, because the next write may start only from the success callback of the
    // one before it.
    const setItem = vi.spyOn(platform.storage, 'setItem').mockImplementation((key, _value, ok, fail) => {
      written.push(key);
      if (key === 'SelfGeneratedDeviceID') fail('disk full');
      else ok();
    });
    const done = vi.fn();
    SetLocalValuesInOrder(
      [
        ['InstanceGeneratedID', 'i'],
        ['SelfGeneratedDeviceID', 's'],
        ['SelfGeneratedDeviceIDList', '["s"]'],
      ],
      done,
    );
    expect(written).toEqual(['InstanceGeneratedID', 'SelfGeneratedDeviceID']);
    // The completion callback must stay silent after a partial write, so the caller cannot carry
    // on with half the values stored; the failure is reported through the error message instead.
    expect(done).not.toHaveBeenCalled();
    expect(APP.configuration.AppErrorMsg).toContain('9.08');
    setItem.mockRestore();
  });
});

describe('the resend prompt', () => {
  it('asks after the configured seconds, restarts when set again, and is cancelled', () => {
    vi.useFakeTimers();
    try {
      Object.assign(APP.configuration, {
        SMSResendEnablePopupAlert: true,
        SMSResendEnablePopupAlertTimeInMinutes: 60,
        DefaultTexts: JSON.stringify([
          { ViewID: 'all', PlaceholderID: 'ResendSMSAlertMessage', HtmlText: 'Send again?', HtmlTextIrish: '' },
        ]),
      });
      // The dialog object is shared by the tests and keeps its last text, so it is emptied before
      // each check for a new prompt.
      dialogs.confirm.html = '';
      SetResendSMSPopupTime();
      vi.advanceTimersByTime(59_000);
      // Setting the time again at 59 s must replace the first timer. If that one survived, it
      // would fire at 60 s and the check at 118 s would already find the prompt; the new timer is
      // due at 119 s.
      SetResendSMSPopupTime();
      vi.advanceTimersByTime(59_000);
      expect(dialogs.confirm.html).toBe('');
      vi.advanceTimersByTime(1_000);
      expect(dialogs.confirm.html).toBe('Send again?');

      dialogs.confirm.html = '';
      SetResendSMSPopupTime();
      ClearResendSMSTime();
      // Twice the configured time passes, so a timer that was merely delayed and not cancelled
      // would show itself.
      vi.advanceTimersByTime(120_000);
      expect(dialogs.confirm.html).toBe('');

      // With the setting off, asking for the prompt must start no timer at all.
      APP.configuration.SMSResendEnablePopupAlert = false;
      SetResendSMSPopupTime();
      vi.advanceTimersByTime(120_000);
      expect(dialogs.confirm.html).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('sending the code again', () => {
  // The Irish text repeats the English one, so the expected messages do not depend on the
  // language.
  const texts = [
    ['startup', 'GenericMobileNumberErrorMessage', 'Check your mobile number'],
    ['startup', 'ExceededMaximumDailyUnverifiedTexts', 'Too many texts today'],
    ['all', 'GenericAjaxCallErrorMessage', 'Error {AjaxCallErrorCode}'],
    ['all', 'ResendSMSAlertMessage', 'Send again?'],
  ].map(([ViewID, PlaceholderID, HtmlText]) => ({ ViewID, PlaceholderID, HtmlText, HtmlTextIrish: HtmlText }));

  // The part after '142' is trimmed: if nothing remains, the general mobile number text is shown,
  // otherwise the provider's message with its markup escaped. A result starting with '241' gives
  // the daily limit text, and anything else the generic error 9.01.
  it.each([
    ['"142" alone', '142', 'Check your mobile number', false],
    ['"142" and blanks', '142   ', 'Check your mobile number', false],
    ['"142" with the provider\'s message', '142 Number <b>barred</b>', 'Number &lt;b&gt;barred&lt;/b&gt;', false],
    ['"241…"', '241 limit', 'Too many texts today', false],
    ['another result', '999 x', 'Error 9.01', true],
  ])(
    'not sent, %s: the errors screen shows its message, and only a result of neither kind keeps the prompt',
    async (_, results, message, asks) => {
      vi.useFakeTimers();
      try {
        Object.assign(APP.configuration, {
          SMSResendEnablePopupAlert: true,
          SMSResendEnablePopupAlertTimeInMinutes: 60,
          DefaultTexts: JSON.stringify(texts),
          TavrinActivationUri: '/act',
        });
        dialogs.confirm.html = '';
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => new Response(JSON.stringify({ ActivationCodeSent: false, SMSResults: results }))),
        );
        // The prompt is already running when the code is requested, so an empty dialog at the end
        // proves that the reply cancelled it.
        SetResendSMSPopupTime();
        SendValidationCode(createPage(document), { MemberNumber: '1001' } as never);
        // Advancing by 0 ms lets the pending promises of the stubbed request settle, so the
        // message can be checked before any time counts towards the prompt.
        await vi.advanceTimersByTimeAsync(0);
        expect(APP.configuration.AppErrorMsg).toBe(message);
        await vi.advanceTimersByTimeAsync(60_000);
        // After the full 60 seconds the prompt appears just for the '999 x' row, where trying
        // again is still offered.
        expect(dialogs.confirm.html).toBe(asks ? 'Send again?' : '');
      } finally {
        // Runs while the fake timers are still in place, so that the prompt's timer is cleared by
        // the same clock that created it. The finally block does this even when a check fails,
        // keeping the stub and the timer out of the next case.
        ClearResendSMSTime();
        vi.unstubAllGlobals();
        vi.useRealTimers();
      }
    },
  );
});
