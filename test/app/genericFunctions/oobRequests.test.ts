/*
 * Exercises the OOB request flow against a fake transport: a check asks the service for a pending
 * request, a found one fills the model and opens the pop-up, and an answer or an expired countdown
 * leads to the next request or to the caller's continuation. That continuation waits in
 * model.onEnd, so many cases assert when it runs and when it must not. Replies are queued in
 * `replies` before the call that needs them, and the calls made are logged in `sent`. The clock is
 * faked, so a test settles pending promises before it asserts what a reply caused.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const navigated: string[] = [];
// Vitest lifts this call above the imports, so the factory can run before `navigated` is
// initialised. That works because the array is read inside the arrow, at the time of a call;
// touching it in the factory body itself would throw.
vi.mock('../../../www/app/genericFunctions/navigation', () => ({
  NavigateToView: (address: string) => navigated.push(address),
  NavigateToAnyURL: vi.fn(),
}));

import { platform, platformHooks } from '../../../www/platform';
import { createPage } from '../../../www/app/page';
import { DialogButtons, dialogs, IsModalOpen } from '../../../www/app/genericFunctions/dialogs';
import {
  CheckForOOBRequest,
  CreateOOBModel,
  LoadOOBPopup,
  OOBPopupId,
  oobRing,
  RegisterOOBBiometricOperations,
  RegisterOOBPopup,
  ResetOOBRequestPopUp,
  type OobAuthRequestsModel,
  type PendingRequest,
} from '../../../www/app/genericFunctions/oobRequests';
import {
  HandleOOBAuthorisationReply,
  IsRequestorAppAddress,
  ProcessBiometricOOBRequest,
} from '../../../www/app/genericFunctions/oobPopup';
import { SetUpApp } from '../../fixtures/app';
import { RegisterBinders } from '../../../www/app/binders';
import OobAuthRequestsView from '../../../www/views/oobAuthRequests.vue';

/**
 * One page serves all the tests: the document stays the same object while the hooks replace the
 * content of its body.
 */
const page = createPage(document);
/**
 * Each text equals its own id, so an assertion on a message shows which placeholder was picked,
 * and the same text in both languages keeps the result independent of the language.
 */
const texts = [
  'OOBRequestNotFound',
  'OOBRequestSuccessfullyProcessed',
  'OOBRequestSuccessfullyProcessed_PaymentSetup',
  'OOBRequestExpired',
  'OOBRequestExpired_PaymentSetup',
  'ErrorProcessingOOBRequest',
  'AccountsBlockedByTooManyIncorrectPIN',
  'TemporaryPINNotAllowed',
  'TemporaryPINHasExpired',
  'PageTitle',
  'PageTitle_PaymentSetup',
].map((id) => ({ ViewID: 'oobAuthRequests', PlaceholderID: id, HtmlText: id, HtmlTextIrish: id }));
// These texts show substitution: 'done {Status}.' with 'status ' and a RequestStatus of 3 becomes
// 'done status 3.', and {AttemptsLeftUntilBlock} takes the number of attempts from the reply.
texts.push(
  ...[
    ['OOBRequestAlreadyProcessed', 'done {Status}.'],
    ['AlreadyProcessedStatus', 'status '],
    ['ErrorProcessingOOBRequestIncorrectPIN', 'wrong, {AttemptsLeftUntilBlock} left'],
  ].map(([id, text]) => ({ ViewID: 'oobAuthRequests', PlaceholderID: id, HtmlText: text, HtmlTextIrish: text })),
);

/**
 * The defaults describe a card payment with 150 seconds left; the overrides are spread last, so
 * they win over the defaults.
 */
const request = (fields: Partial<PendingRequest> = {}): PendingRequest => ({
  OOBRequestID: 7,
  SelfGeneratedDeviceID: 'owner',
  MerchantName: 'Shop',
  TransactionTime: '01/02/2025 10:00',
  TransactionAmount: 12.5,
  CurTxn: 'EUR',
  CardMaskedPAN: '**** 1430',
  CardExpirationMonth: '04',
  CardExpirationYear: '28',
  OOBRequestType: '01',
  OOBRequestTTLSecs: 150,
  ...fields,
});

/**
 * Consumed from the front, one per call. A call made with the queue empty gets a response whose
 * text is undefined, so each expected call needs its own Reply first.
 */
let replies: unknown[];
const sent: { url: string; body: Record<string, unknown> }[] = [];
let model: OobAuthRequestsModel;

/**
 * An Error queued here is thrown by the fake transport instead of returned, which stands for a
 * lost connection.
 */
function Reply(value: unknown) {
  replies.push(value);
}

// as the first screen registers it; here the pop-up has arrived before any request shows
beforeAll(async () => {
  RegisterOOBPopup({ load: () => import('../../../www/app/genericFunctions/oobPopup'), failed: vi.fn() });
  // Awaited while the real timers are still in place. Once the module is loaded, the tests can
  // open the pop-up without waiting for an import.
  await LoadOOBPopup();
});

beforeEach(() => {
  // Has to come before any countdown starts, so that its seconds pass only when a test advances
  // the clock.
  vi.useFakeTimers();
  // Emptied in place, because the mocked navigation holds on to this very array; a new array would
  // no longer receive its calls.
  navigated.length = 0;
  sent.length = 0;
  replies = [];
  // The selected id is a global, so without this a deep link set by one test would change the
  // request sent by the next.
  globalThis.globalSelectedOOBId = '';
  dialogs.open = {};
  // the pop-up and the message dialog as their templates declare them
  document.body.innerHTML = ['oobAuthRequests-popup', 'modalview-message', 'modalview-wait']
    .map((id) => `<div class="modalView" id="${id}"></div>`)
    .join('');
  dialogs.message.html = '';
  // With bmst null the pop-up opens in PIN mode, and -1 is the value for no request on show.
  // OOBRequestNotificationReceived starts as true so that a test can see the check clear it.
  SetUpApp({
    DefaultTexts: JSON.stringify(texts),
    TavrinActivationUri: '/act',
    CUID: 143,
    InstanceGeneratedID: 'inst',
    SelfGeneratedDeviceID: 'owner',
    Params: { oobrequestenabled: 'true' },
    VisibleOOBRequest: -1,
    bmst: null,
    BiometricMode: 'face',
    OOBRequestNotificationReceived: true,
  });
  // The offline test switches this off, and the state belongs to the platform hooks rather than to
  // the configuration rebuilt above.
  platformHooks.device.setOnline(true);
  // Logs the call before it looks at the queued reply, so calls that fail are counted too. As the
  // function is async, the throw reaches the caller as a rejected promise.
  const send = async (r: { url: string; body?: string }) => {
    sent.push({ url: r.url, body: JSON.parse(r.body ?? '{}') as Record<string, unknown> });
    const next = replies.shift();
    if (next instanceof Error) throw next;
    return { status: 200, text: JSON.stringify(next) };
  };
  // Both transports share one queue and one log, so the tests do not depend on which of them the
  // client picks.
  vi.spyOn(platform.http, 'sendPlain').mockImplementation(send);
  vi.spyOn(platform.http, 'sendPinned').mockImplementation(send);
  // The 6 is the PIN length at which the buttons become enabled.
  model = CreateOOBModel(page, 6);
  APP.oobAuthRequests = { model, events: {} };
  // The registration is not part of the model, so operations registered by the biometric test
  // would otherwise stay in force for later tests.
  RegisterOOBBiometricOperations(null);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the spied getters and methods back, such as the window height and the element heights of
  // the ring tests.
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets waiting promise callbacks run without letting a second of the countdown
 * pass.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Code '0' with a null request is a successful read that found nothing, unlike the failed read
 * with code '1' used below.
 */
const pendingReply = (pending: PendingRequest | null) => ({
  Response: { ReturnedErrorCode: '0' },
  PendingRequest: pending,
});

describe('the check', () => {
  it('with the requests switched off runs the continuation at once and asks nothing', () => {
    // Without the oobrequestenabled parameter the requests count as switched off. Nothing is
    // awaited, so the continuation has to run within the call itself.
    APP.configuration.Params = {};
    const onEnd = vi.fn();
    CheckForOOBRequest(page, model, onEnd);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(0);
    expect(APP.configuration.OOBRequestNotificationReceived).toBe(false);
    expect(model.onEnd).toBeNull();
  });

  it('offline goes to errors and keeps the continuation from running', () => {
    platformHooks.device.setOnline(false);
    const onEnd = vi.fn();
    CheckForOOBRequest(page, model, onEnd);
    // Asserted without settling: the offline case is decided before a request is sent.
    expect(navigated).toEqual(['errors']);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('with nothing pending (or a failed read) ends; the continuation runs once', async () => {
    // An empty result, an error code and a lost connection must all end the same way, so that a
    // failing check never holds up the caller. Each round has its own onEnd, so the count of 1 is
    // per answer.
    for (const answer of [pendingReply(null), { Response: { ReturnedErrorCode: '1' } }, new Error('down')]) {
      const onEnd = vi.fn();
      Reply(answer);
      CheckForOOBRequest(page, model, onEnd);
      await settle();
      expect(onEnd).toHaveBeenCalledTimes(1);
    }
    expect(sent[0]).toEqual({
      url: '/act/GetNextPendingOOBRequest',
      body: { CUID: 143, instanceGeneratedID: 'inst', selfGeneratedDeviceID: 'owner', requestID: '' },
    });
  });

  it('tells the member when a deep-linked request is gone, then checks again without the id', async () => {
    // A selected id goes out as requestID and changes what an empty result means: the member asked
    // for this request and is told that it is gone.
    globalThis.globalSelectedOOBId = '42';
    const onEnd = vi.fn();
    Reply(pendingReply(null));
    CheckForOOBRequest(page, model, onEnd);
    await settle();
    expect(dialogs.message.html).toBe('OOBRequestNotFound');
    expect(onEnd).not.toHaveBeenCalled();
    Reply(pendingReply(null));
    DialogButtons.messageOk();
    await settle();
    // The second check has to drop the id; asking for '42' again would bring back the same message
    // after each OK.
    expect(sent.map((s) => s.body.requestID)).toEqual(['42', '']);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('shows a pending request: details, the PIN mode and the countdown ring', async () => {
    Reply(pendingReply(request()));
    CheckForOOBRequest(page, model, vi.fn());
    await settle();
    expect(APP.configuration.VisibleOOBRequest).toBe(7);
    expect(IsModalOpen(OOBPopupId)).toBe(true);
    // The amount keeps its decimals as sent, so 12.5 reads '€12.5', month and year join to
    // '04/28', and 150 seconds give '02m:30s'. The icon follows BiometricMode even though the
    // pop-up opens in PIN mode, and the buttons stay off until a PIN is typed.
    expect(model).toMatchObject({
      merchantName: 'Shop',
      transactionAmount: '€12.5',
      cardExpirationDate: '04/28',
      isPaymentTransaction: true,
      PageTitle: 'PageTitle',
      pinMode: true,
      biometricMode: false,
      biometricIcon: 'faceIcon',
      actionsEnabled: false,
      countdownValue: '02m:30s',
    });
    // 150 of the default 300 seconds
    expect(oobRing.value).toBe(0.5);
    expect(oobRing.colors).toEqual(['#0f5ab8', '#92bcf0']);
  });
});

describe('a check started while a request shows', () => {
  it("keeps the shown request's continuation and runs it once, after the answer", async () => {
    const login = vi.fn();
    const resume = vi.fn();
    Reply(pendingReply(request()));
    CheckForOOBRequest(page, model, login);
    await settle();
    // The second check finds the same request while it is still on show. Its own continuation must
    // not replace the first one, or the login that waits for the answer would never go on.
    Reply(pendingReply(request()));
    CheckForOOBRequest(page, model, resume);
    await settle();
    expect(IsModalOpen(OOBPopupId)).toBe(true);
    HandleOOBAuthorisationReply(page, model, { ReturnCode: 0, HasNextPendingRequest: false });
    DialogButtons.messageOk();
    expect([login.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
    expect(model.onEnd).toBeNull();
  });

  it('with no request on show, a continuation left by an ended check gives way to the new one', async () => {
    // No request shows here, so the stored continuation is a leftover. What protects a
    // continuation is a request on show, not merely a filled onEnd.
    model.onEnd = vi.fn();
    const resume = vi.fn();
    Reply(pendingReply(null));
    CheckForOOBRequest(page, model, resume);
    await settle();
    expect(resume).toHaveBeenCalledTimes(1);
  });
});

describe('opening a request', () => {
  it('a payment set-up takes the suffixed texts; the requestor address only when the parameter is on', () => {
    // Type '04' is not a payment and selects the texts with the _PaymentSetup suffix. The address
    // that came with the request is ignored, because the parameter is not set yet.
    ResetOOBRequestPopUp(page, model, request({ OOBRequestType: '04', RequestorAppURL: 'shop://back' }));
    expect(model.isPaymentTransaction).toBe(false);
    expect(model.PageTitle).toBe('PageTitle_PaymentSetup');
    expect(model.RequestorAppURL).toBeUndefined();
    APP.configuration.Params.oobuserequestorappurl = 'true';
    // Opens the same model a second time, so the suffix of the earlier title must not linger.
    ResetOOBRequestPopUp(page, model, request({ RequestorAppURL: 'shop://back' }));
    expect(model.RequestorAppURL).toBe('shop://back');
    expect(model.PageTitle).toBe('PageTitle');
  });

  it('with biometrics set up opens in biometric mode with the buttons ready', () => {
    // With bmst set there is nothing to type first, so the buttons are enabled as soon as the
    // pop-up opens.
    APP.configuration.bmst = true;
    ResetOOBRequestPopUp(page, model, request());
    expect(model).toMatchObject({
      biometricMode: true,
      pinMode: false,
      biometricAvailable: true,
      actionsEnabled: true,
    });
  });

  it('in PIN mode enables the buttons only at the full PIN length', () => {
    ResetOOBRequestPopUp(page, model, request());
    model.oobRequestPINValue = '12345';
    // Called by hand in place of a key event. It compares the length typed so far with the 6 given
    // to CreateOOBModel: five digits leave the buttons off, six turn them on.
    model.oobRequestPINValueKeyUp();
    expect(model.actionsEnabled).toBe(false);
    model.oobRequestPINValue = '123456';
    model.oobRequestPINValueKeyUp();
    expect(model.actionsEnabled).toBe(true);
  });
});

describe('the countdown', () => {
  it('runs the ring down by 1/T a second and, at 0, closes the pop-up, tells the member and checks again', async () => {
    // Sets the full ring to 60 seconds instead of the default 300. With 2 seconds left the ring
    // starts at 2/60, and a second later it stands at 1/60.
    APP.configuration.Params.cpoobexpiryinminutes = '1';
    Reply(pendingReply(request({ OOBRequestTTLSecs: 2 })));
    const onEnd = vi.fn();
    CheckForOOBRequest(page, model, onEnd);
    await settle();
    expect(oobRing.value).toBeCloseTo(2 / 60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.countdownValue).toBe('00m:01s');
    expect(oobRing.value).toBeCloseTo(1 / 60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.countdownValue).toBe('00m:00s');
    // Zero is shown first and the pop-up is still open at that moment; it has closed once another
    // 200 ms have passed.
    expect(IsModalOpen(OOBPopupId)).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(IsModalOpen(OOBPopupId)).toBe(false);
    expect(model.actionsEnabled).toBe(false);
    expect(dialogs.message.html).toBe('OOBRequestExpired');
    // Queued only now because the second check starts with the OK. The continuation survives the
    // expiry and runs when that check finds nothing.
    Reply(pendingReply(null));
    DialogButtons.messageOk();
    await settle();
    expect(sent).toHaveLength(2);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('the ring', () => {
  // a stand-in for the layout: the pop-up's title, texts and details are this tall once shown, and 0 while hidden
  const shownHeight = 150;
  const measured = ['oobPageTitle', 'oobTopText', 'oobDetails', 'oobBottomText'];
  // Walks up through the parents, since an element inside a hidden pop-up takes no room either.
  // Only an inline display of none counts, and the walk ends with false above the topmost element.
  const hidden = (element: HTMLElement | null): boolean =>
    element !== null && (element.style.display === 'none' || hidden(element.parentElement));

  beforeEach(() => {
    // The outer hook has already filled the body with bare containers; they are removed so that
    // lookups by id find the mounted view.
    document.body.innerHTML = '';
    // A regular function rather than an arrow, because the getter needs `this` to know which
    // element is being measured.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return measured.includes(this.id) && !hidden(this) ? shownHeight : 0;
    });
    mount(OobAuthRequestsView, {
      props: { model },
      attachTo: document.body,
      global: { plugins: [{ install: RegisterBinders }] },
    });
  });

  // The four shown blocks take 4 × 150 = 600 px. A height of 768 leaves 168 and gives a ring of
  // 158, 600 leaves nothing and falls back to 110, and 1200 leaves 600 and stops at 200. Measured
  // while still hidden, the blocks would count as 0 and the first case would end at the cap.
  it.each([
    ['a phone of 768 px takes the room left', 768, 158, 15],
    ['a short phone is raised to 110 px', 600, 110, 10],
    ['a tall phone is capped at 200 px', 1200, 200, 15],
  ])('is sized as the opened pop-up leaves room: %s', async (_case, height, size, thickness) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    ResetOOBRequestPopUp(page, model, request());
    // Vue applies the opened state to the elements after the current tick, and only then do the
    // blocks have a height to measure.
    await settle();
    expect([oobRing.size, oobRing.thickness]).toEqual([size, thickness]);
  });
});

describe('the answer', () => {
  beforeEach(() => {
    ResetOOBRequestPopUp(page, model, request());
    // The pop-up was opened directly, without a check, so the continuation is put in by hand.
    model.onEnd = vi.fn();
  });

  it('sends the typed PIN with an empty key and empties the input', async () => {
    model.oobRequestPINValue = '142857';
    model.oobRequestPINValueKeyUp();
    Reply({ ReturnCode: 1 });
    // The PIN is taken over before the input is emptied, so the body still carries '142857'. Input
    // and buttons are reset at once, before the reply, which leaves nothing to send a second time.
    model.RejectTransaction();
    expect(model.oobRequestPINValue).toBe('');
    expect(model.actionsEnabled).toBe(false);
    await settle();
    expect(sent[0]).toEqual({
      url: '/act/ProcessOOBAuthorisationRequest',
      body: {
        CUID: 143,
        selfGeneratedDeviceID: 'owner',
        instanceGeneratedID: 'inst',
        oobRequestID: 7,
        authResult: 2,
        authCode: '142857',
        bmk: '',
      },
    });
  });

  it('sends the biometric key with an empty PIN; a dismissed prompt shows nothing', async () => {
    let outcome: 'ok' | 'dismissed' = 'ok';
    // LoadBiometricSecret reads `outcome` when it is called, so one registration serves both
    // halves of the test.
    RegisterOOBBiometricOperations({
      compApp_BIOMETRIC: 'biometric',
      BIOMETRIC_DISMISSED: 'dismissed',
      // The number has no effect here: the error callback below ignores it and reports
      // 'dismissed', the value of BIOMETRIC_DISMISSED.
      LoadBiometricSecret: (_p, _t, success, failure) => (outcome === 'ok' ? success('the-key') : failure(-108)),
      FingerprintErrorCallback: (p, m, _failure, onFailure) => onFailure(p, m, 'dismissed'),
    });
    Reply({ ReturnCode: 1 });
    // The last argument goes out as authResult, so 0 here is a different answer from the 2 that a
    // rejection sends.
    ProcessBiometricOOBRequest(page, model, 0);
    expect(APP.configuration.CompanionApp).toBe('biometric');
    await settle();
    expect(sent[0].body).toMatchObject({ authResult: 0, authCode: '', bmk: 'the-key' });
    // The reply with code 1 has left an error message; clearing it lets the empty text below prove
    // that the dismissed prompt added none.
    dialogs.message.html = '';
    outcome = 'dismissed';
    ProcessBiometricOOBRequest(page, model, 2);
    expect(dialogs.message.html).toBe('');
    expect(sent).toHaveLength(1);
  });

  // Codes 0 and 4 close the pop-up with a message, 3, 5 and 6 close it and go to the errors view,
  // and the others keep it open for another try. An empty text, false, [] and null would all
  // become 0 in a plain number conversion and pass for success, so they must count as errors,
  // while the text '0' is a valid code.
  const table: Array<[string, Record<string, unknown>, string, { popup: boolean; errors: boolean }]> = [
    ['0 processed', { ReturnCode: 0 }, 'OOBRequestSuccessfullyProcessed', { popup: false, errors: false }],
    ['4 with a status', { ReturnCode: 4, RequestStatus: 3 }, 'done status 3.', { popup: false, errors: false }],
    ['4 without a status', { ReturnCode: 4, RequestStatus: null }, 'done status .', { popup: false, errors: false }],
    ['2 wrong PIN', { ReturnCode: 2, RemainingPINAttempts: 2 }, 'wrong, 2 left', { popup: true, errors: false }],
    ['7 other', { ReturnCode: 7 }, 'ErrorProcessingOOBRequest', { popup: true, errors: false }],
    ['no code', {}, 'ErrorProcessingOOBRequest', { popup: true, errors: false }],
    ['code ""', { ReturnCode: '' }, 'ErrorProcessingOOBRequest', { popup: true, errors: false }],
    ['code false', { ReturnCode: false }, 'ErrorProcessingOOBRequest', { popup: true, errors: false }],
    ['code []', { ReturnCode: [] }, 'ErrorProcessingOOBRequest', { popup: true, errors: false }],
    ['code null', { ReturnCode: null }, 'ErrorProcessingOOBRequest', { popup: true, errors: false }],
    ['code "0" as text', { ReturnCode: '0' }, 'OOBRequestSuccessfullyProcessed', { popup: false, errors: false }],
    ['3 blocked', { ReturnCode: 3 }, 'AccountsBlockedByTooManyIncorrectPIN', { popup: false, errors: true }],
    ['5 temporary PIN', { ReturnCode: 5 }, 'TemporaryPINNotAllowed', { popup: false, errors: true }],
    ['6 temporary PIN expired', { ReturnCode: 6 }, 'TemporaryPINHasExpired', { popup: false, errors: true }],
  ];
  it.each(table)('reply %s', (_name, reply, message, expected) => {
    HandleOOBAuthorisationReply(page, model, reply);
    expect(IsModalOpen(OOBPopupId)).toBe(expected.popup);
    // the countdown runs on only while the pop-up stays
    expect(model.countdownTimerID !== 0).toBe(expected.popup);
    if (expected.errors) {
      expect(navigated).toEqual(['errors']);
      // A blocking message travels through the configuration to the errors view instead of the
      // dialog, and no retry is offered there.
      expect(APP.configuration.AppErrorMsg).toBe(message);
      expect(APP.configuration).toMatchObject({ AppErrorAllowRetry: false, AppErrorMsgHeaderHide: true });
    } else expect(dialogs.message.html).toBe(message);
    // Handling the reply does not use up the continuation in any of these cases; where it runs at
    // all, that happens after the OK.
    expect(model.onEnd).not.toBeNull();
  });

  it('a blocking reply never runs the continuation', async () => {
    const onEnd = model.onEnd!;
    HandleOOBAuthorisationReply(page, model, { ReturnCode: 5 });
    // 200 seconds exceed the request's 150, so a countdown left running would expire within this
    // time and set off a new check.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('after OK opens the next request that came with the reply, without asking again', () => {
    const onEnd = model.onEnd!;
    HandleOOBAuthorisationReply(page, model, {
      ReturnCode: 0,
      HasNextPendingRequest: true,
      NextPendingOOBRequest: request({ OOBRequestID: 8, OOBRequestType: '04' }),
    });
    DialogButtons.messageOk();
    expect(APP.configuration.VisibleOOBRequest).toBe(8);
    expect(model.PageTitle).toBe('PageTitle_PaymentSetup');
    expect(IsModalOpen(OOBPopupId)).toBe(true);
    // The next request is taken from the reply itself, with no further call, and the continuation
    // is carried over to it.
    expect(sent).toHaveLength(0);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('after OK ends the check when no next request comes, even when one is announced', () => {
    const onEnd = model.onEnd!;
    // The flag announces a request but none is included. The request object decides, since going
    // by the flag would open the pop-up on null.
    HandleOOBAuthorisationReply(page, model, {
      ReturnCode: 0,
      HasNextPendingRequest: true,
      NextPendingOOBRequest: null,
    });
    DialogButtons.messageOk();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(APP.configuration.VisibleOOBRequest).toBe(-1);
  });

  it('after OK on a deep-linked request hands over to the requestor app and runs nothing else', () => {
    const open = vi.spyOn(platform.inAppBrowser, 'open').mockReturnValue({
      on() {},
      off() {},
      show() {},
      close() {},
    });
    const onEnd = model.onEnd!;
    // The hand-over needs both a selected id and a requestor address; the two are used up by it,
    // so a later request does not hand over again.
    globalThis.globalSelectedOOBId = '7';
    model.RequestorAppURL = 'shopapp://paid';
    HandleOOBAuthorisationReply(page, model, { ReturnCode: 0 });
    DialogButtons.messageOk();
    expect(open).toHaveBeenCalledWith('shopapp://paid', '_system', expect.anything());
    expect(globalThis.globalSelectedOOBId).toBe('');
    expect(model.RequestorAppURL).toBeUndefined();
    expect(onEnd).not.toHaveBeenCalled();
    // Control has passed to the other app, so the flow stops here: the visible request is not set
    // back to -1 and the continuation stays unused.
    expect(APP.configuration.VisibleOOBRequest).toBe(7);
  });

  it('after OK with a refused requestor address goes on as without one', () => {
    const open = vi.spyOn(platform.inAppBrowser, 'open');
    const onEnd = model.onEnd!;
    globalThis.globalSelectedOOBId = '7';
    // A refused address does not stop the flow; it ends the check as it would with no address at
    // all.
    model.RequestorAppURL = 'javascript:alert(1)';
    HandleOOBAuthorisationReply(page, model, { ReturnCode: 0 });
    DialogButtons.messageOk();
    expect(open).not.toHaveBeenCalled();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a failed request shows the error and keeps the pop-up', async () => {
    model.oobRequestPINValue = '142857';
    // The answer never arrived, so the pop-up has to stay for another attempt.
    Reply(new Error('down'));
    model.ConfirmTransaction();
    await settle();
    expect(dialogs.message.html).toBe('ErrorProcessingOOBRequest');
    expect(IsModalOpen(OOBPopupId)).toBe(true);
  });
});

describe('requestor app addresses', () => {
  // An address needs a scheme, and only https or an app's own scheme passes. Upper case and a
  // leading space must not get a refused scheme through, because URL parsers ignore both and '
  // JavaScript:' would still run as a script.
  const cases: Array<[string, boolean]> = [
    ['https://shop.example/return', true],
    ['shopapp://paid?id=7', true],
    ['HTTPS://shop.example', true],
    ['http://shop.example', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://shop.example/1', false],
    ['about:blank', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['INTENT:#Intent;action=android.intent.action.VIEW;end', false],
    ['content://com.android.contacts/contacts', false],
    ['/relative/path', false],
    ['', false],
  ];
  it.each(cases)('%s → %s', (address, allowed) => expect(IsRequestorAppAddress(address)).toBe(allowed));
});
