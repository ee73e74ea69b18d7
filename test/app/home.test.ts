/*
 * Checks how replies around signing in become decisions: whether to offer a chat, what follows a
 * DeviceLogin reply, what follows a code check, and which message appears when a new code was not
 * sent. The first three are compared purely by return value. The last runs the real request
 * against a stubbed fetch and reads the outcome from APP.configuration, so it needs the app set up
 * and the pending promises settled first.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';
import { ChatOfferAfterLogin, DecideLoginReply, DecideScaCheckReply, RequestSCALoginCode } from '../../www/app/home';
import { createPage } from '../../www/app/page';

const settings = { Inactive: false, Blocked: false };
/**
 * An accepted reply with every field that acceptance needs. Cases override one field at a time to
 * reach a single refusal.
 */
const accepted = { DeviceLogin: true, DeviceBlocked: false, MemberSettingsInCU: settings, UserLoginToken: 'tok' };
/**
 * Puts the same fields both at the top level and inside MemberLoginDetails. Cases about a field
 * present in one place only write the reply out instead.
 */
const details = (fields: Record<string, unknown>) => ({ ...fields, MemberLoginDetails: { ...fields } });

describe('the chat offered after the DeviceLogin reply', () => {
  // The 503 message outranks an otherwise accepted login. Acceptance alone decides the first
  // place, even for an inactive member whose sign-in is refused elsewhere. DeviceBlocked may
  // arrive as the text 'true'.
  it.each([
    ['no login details', { MemberLoginDetails: null }, 'none'],
    ['503', { ...details(accepted), ReturnedMessage: '503' }, 'none'],
    ['accepted: back in its first place', details(accepted), 'offerInFirstPlace'],
    [
      'accepted for an inactive member too',
      details({ ...accepted, MemberSettingsInCU: { Inactive: true } }),
      'offerInFirstPlace',
    ],
    [
      'refused, the device blocked',
      details({ DeviceLogin: false, DeviceBlocked: 'true', ReturnedMessage: '' }),
      'offer',
    ],
    ['a wrong PIN', details({ DeviceLogin: false, DeviceBlocked: false, AttemptsLeftUntilBlock: 2 }), 'none'],
  ])('%s: %s', (_case, reply, offer) => {
    expect(ChatOfferAfterLogin(reply)).toBe(offer);
  });
});

// The order shows where a reply matches several rules. The blocked device with DeviceLogin true
// has no member settings either, so if acceptance were tested first it would end as 10.04 instead
// of DeviceBlockedPH. In the same way 503 comes before everything else, and a message key comes
// before the generic error for missing details.
describe('the DeviceLogin reply, first match wins', () => {
  // Only a readable count of attempts makes a refusal a wrong PIN, and the count is handed on as
  // text: 2 becomes '2'. A missing, empty or non-numeric count ends as the generic error 10.05, so
  // no member is shown a meaningless number of attempts.
  it.each([
    ['no login details', { MemberLoginDetails: null }, { kind: 'genericError', code: '10.05', hideHeader: true }],
    [
      'no details but a message key',
      { MemberLoginDetails: null, ReturnedMessage: 'CUClosed' },
      { kind: 'errorText', viewId: 'all', placeholderId: 'CUClosed' },
    ],
    [
      '503 as a number, whatever the details hold',
      { ...details(accepted), ReturnedMessage: 503 },
      { kind: 'genericError', code: '10.05', hideHeader: true },
    ],
    [
      '503 as a text',
      { MemberLoginDetails: null, ReturnedMessage: '503' },
      { kind: 'genericError', code: '10.05', hideHeader: true },
    ],
    [
      'accepted without member settings',
      details({ ...accepted, MemberSettingsInCU: null }),
      { kind: 'genericError', code: '10.04', hideHeader: false },
    ],
    [
      'a blocked member',
      details({ ...accepted, MemberSettingsInCU: { Blocked: true } }),
      { kind: 'errorText', viewId: 'home', placeholderId: 'InactiveBlocked' },
    ],
    [
      'an inactive member (flag as text)',
      details({ ...accepted, MemberSettingsInCU: { Inactive: 'true' } }),
      { kind: 'errorText', viewId: 'home', placeholderId: 'InactiveBlocked' },
    ],
    [
      'accepted without a token',
      details({ ...accepted, UserLoginToken: '' }),
      { kind: 'genericError', code: '10.03', hideHeader: false },
    ],
    ['accepted with a token', details(accepted), { kind: 'accepted' }],
    ['fields only inside MemberLoginDetails', { MemberLoginDetails: accepted }, { kind: 'accepted' }],
    [
      'a blocked device without a message',
      details({ DeviceLogin: true, DeviceBlocked: true, ReturnedMessage: '' }),
      { kind: 'errorText', viewId: 'home', placeholderId: 'DeviceBlockedPH' },
    ],
    [
      'a blocked device with a message key',
      details({ DeviceBlocked: true, ReturnedMessage: 'BlockedByCU' }),
      { kind: 'errorText', viewId: 'home', placeholderId: 'BlockedByCU' },
    ],
    [
      'a refusal with a message key',
      details({ DeviceLogin: false, ReturnedMessage: 'TempPinExpired' }),
      { kind: 'errorText', viewId: 'home', placeholderId: 'TempPinExpired' },
    ],
    [
      'a wrong PIN',
      details({ DeviceLogin: false, DeviceBlocked: false, ReturnedMessage: '', AttemptsLeftUntilBlock: 2 }),
      { kind: 'wrongPin', attemptsLeft: '2' },
    ],
    [
      'a wrong PIN with the attempts as text',
      details({ DeviceLogin: false, ReturnedMessage: '', AttemptsLeftUntilBlock: '1' }),
      { kind: 'wrongPin', attemptsLeft: '1' },
    ],
    ...[undefined, '', false, [], 'two'].map((attempts): [string, unknown, unknown] => [
      `a refusal with the attempts left ${JSON.stringify(attempts)}`,
      details({ DeviceLogin: false, ReturnedMessage: '', AttemptsLeftUntilBlock: attempts }),
      { kind: 'genericError', code: '10.05', hideHeader: true },
    ]),
    ['empty MemberLoginDetails', { MemberLoginDetails: {} }, { kind: 'genericError', code: '10.05', hideHeader: true }],
  ])('%s', (_, reply, outcome) => {
    // The cast lets the table hold incomplete and oddly typed replies that the parameter type
    // would reject.
    expect(DecideLoginReply(reply as Parameters<typeof DecideLoginReply>[0])).toEqual(outcome);
  });
});

describe('the CheckLoginSCACode reply code', () => {
  // Builds the expected refusal. Null texts mean that no configured message belongs to the code.
  const refused = (texts: [string, string] | null, resend = false, entryHidden = false) => ({
    kind: 'refused',
    texts,
    resend,
    entryHidden,
  });
  // The code may be a number or a text. Code 1 offers to send a new code, 2 leaves the entry open
  // for another try, and 3 hides the entry. An unknown code such as 7 is a plain refusal without
  // texts of its own.
  it.each([
    [0, { kind: 'accepted' }],
    ['0', { kind: 'accepted' }],
    ['1', refused(['SCAValidationCodeExpiredMessageHeader', 'SCAValidationCodeExpiredMessage'], true)],
    [2, refused(['SCAValidationCodeFailedAttemptMessageHeader', 'SCAValidationCodeFailedAttemptMessage'])],
    [
      3,
      refused(
        ['SCAMaxValidationCodeFailedAttemptsMessageHeader', 'SCAMaxValidationCodeFailedAttemptsMessage'],
        false,
        true,
      ),
    ],
    [7, refused(null)],
    // a missing code is no acceptance: only the reply's message shows
    [null, refused(null)],
    [undefined, refused(null)],
    ['', refused(null)],
  ])('%j', (code, outcome) => {
    expect(DecideScaCheckReply(code)).toEqual(outcome);
  });
});

describe('a new login code that was not sent', () => {
  // Both language fields get the same text, so the expected message does not depend on the
  // language in use.
  const texts = [
    ['startup', 'GenericMobileNumberErrorMessage', 'Check your mobile number'],
    ['startup', 'ExceededMaximumDailyUnverifiedTexts', 'Too many texts today'],
    ['all', 'GenericAjaxCallErrorMessage', 'Error {AjaxCallErrorCode}'],
  ].map(([ViewID, PlaceholderID, HtmlText]) => ({ ViewID, PlaceholderID, HtmlText, HtmlTextIrish: HtmlText }));

  // The number at the start of the result picks the message. After 142, any further text is shown
  // escaped in place of the configured one, while blanks alone do not count as text. For 241 the
  // rest is ignored. Other results give the generic message with 10.12 filled in for its
  // placeholder, and only then does the header stay visible.
  it.each([
    ['"142" alone', '142', 'Check your mobile number', true],
    ['"142" and blanks', '142  ', 'Check your mobile number', true],
    ['"142" with markup', '142 <img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;', true],
    ['"241…"', '241 limit', 'Too many texts today', true],
    ['another result', '999 x', 'Error 10.12', false],
  ])('%s: the errors screen shows its message', async (_, results, message, headerHidden) => {
    vi.useFakeTimers();
    try {
      SetUpApp({}, { base: CreateConfiguration() });
      // Comes after SetUpApp, which is handed a new configuration; these values have to be written
      // onto the one then in use.
      Object.assign(APP.configuration, { DefaultTexts: JSON.stringify(texts), TavrinActivationUri: '/act' });
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(JSON.stringify({ ActivationCodeSent: false, SMSResults: results }))),
      );
      RequestSCALoginCode(createPage(document), {} as never);
      // The request is not awaited above. Advancing by 0 ms lets the stubbed fetch and the reading
      // of its body finish before the configuration is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(APP.configuration.AppErrorMsg).toBe(message);
      expect(APP.configuration.AppErrorMsgHeaderHide).toBe(headerHidden);
    } finally {
      // Stands in a finally block so that a failed expectation does not leave the stubbed fetch or
      // the fake clock to the next case.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
