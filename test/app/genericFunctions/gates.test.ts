import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shared = vi.hoisted(() => import('../../fixtures/sharedFunctions'));
vi.mock('../../../www/app/genericFunctions/navigation', async () => (await shared).navigationMock);
vi.mock('../../../www/app/genericFunctions/errors', async () => (await shared).errorsMock);
// the card-payment screen is a shell today; the gate's road once it is built is tested too
const built = vi.hoisted(() => ({ cardPayments: false }));
vi.mock('../../../www/app/builtScreens', async (original) => {
  const real = await original<typeof import('../../../www/app/builtScreens')>();
  return {
    ...real,
    IsScreenBuilt: (id: string) => (id === 'cardPayments' ? built.cardPayments : real.IsScreenBuilt(id)),
  };
});

import { createPage } from '../../../www/app/page';
import { DialogButtons, dialogs } from '../../../www/app/genericFunctions/dialogs';
import {
  AcknowledgeCDD,
  ChangePinFormCheck,
  ChangeTempPin,
  CheckSCA,
  DecideChangePinReply,
  FadeInSCAButton,
  PaymentRequired,
  SCAListButtonId,
  type ChangePinModel,
} from '../../../www/app/genericFunctions/gates';
import type { FakeService } from '../../fixtures/fakeService';
import { EndSharedFunctionTest, navigated, settle, StartSharedFunctionTest } from '../../fixtures/sharedFunctions';

const page = createPage(document);
const texts = [
  'InvalidPINFormatMessage',
  'InvalidNewPinLength',
  'NoMatchingNewPINS',
  'PinChangeConfirmationText',
  'MemberLockedInChangePIN',
  'IncorrectCurrentPIN',
  'SuccessfullyPINChange',
]
  .map((id) => ({ ViewID: 'homeMenu', PlaceholderID: id, HtmlText: id, HtmlTextIrish: id }))
  .concat({ ViewID: 'scaList', PlaceholderID: 'ErrorReadingData', HtmlText: 'ErrorReadingData', HtmlTextIrish: '' });

let replies: unknown[];
let sent: FakeService['sent'];

beforeEach(() => {
  dialogs.open = {};
  document.body.innerHTML = ['modalview-message', 'modalview-confirm', 'modalview-wait']
    .map((id) => `<div class="modalView" id="${id}"></div>`)
    .join('');
  ({ sent, replies } = StartSharedFunctionTest({
    DefaultTexts: JSON.stringify(texts),
    TavrinActivationUri: '/act',
    TavrinOperationDataUri: '/ops',
    CUID: 143,
    SelfGeneratedDeviceID: 'act1',
    InstanceGeneratedID: 'inst',
    LoginToken: 'tok',
    PinLength: 6,
    EncryptionEnabled: false,
    ChangePINMaxFailedAttempts: 3,
    Params: { onlinepaymentsrequiredenabled: 'true' },
    MemberSettingsInCU: { DisplayCDDWarningMessage: true, IsPaymentRequired: false },
  }));
});

afterEach(EndSharedFunctionTest);

const form = (fields: Partial<ChangePinModel> = {}): ChangePinModel => ({
  curPin: '1234',
  newPin: '123456',
  confirmNewPin: '123456',
  InvalidPINFormatMessage: '',
  InvalidPINFormatMessageVis: false,
  changePINAttemptNumber: 0,
  ...fields,
});

describe('the PIN-change form, first failing check wins', () => {
  it.each([
    ['an empty current PIN', { curPin: '', newPin: '' }, ['InvalidPINFormatMessage', 'currentPIN']],
    ['an empty new PIN', { newPin: '', confirmNewPin: '' }, ['InvalidPINFormatMessage', 'newPIN']],
    [
      'an empty confirmation before the length',
      { newPin: '12', confirmNewPin: '' },
      ['InvalidPINFormatMessage', 'confirmNewPIN'],
    ],
    [
      'a new PIN shorter than the PIN length',
      { newPin: '12345', confirmNewPin: '12345' },
      ['InvalidNewPinLength', 'newPIN'],
    ],
    ['differing PINs', { confirmNewPin: '654321' }, ['NoMatchingNewPINS', 'confirmNewPIN']],
    ['a current PIN of ten digits', { curPin: '1234567890' }, null],
  ])('%s', (_, fields, expected) => {
    expect(ChangePinFormCheck(form(fields), 6)).toEqual(expected);
  });
});

describe('the ChangeTempPin reply', () => {
  it.each([
    ['changed', 0, '', 0, 3, 'changed'],
    ['a message below the limit', 401, 'IncorrectCurrentPIN', 2, 3, 'message'],
    ['the limit reached', 401, 'IncorrectCurrentPIN', 3, 3, 'locked'],
    ['any refusal with no limit set', 2, 'NoMatchingNewPINS', 0, 0, 'locked'],
    ['a refusal without a message', 2, '', 1, 3, 'genericError'],
  ])('%s', (_, code, message, attempts, max, kind) => {
    expect(DecideChangePinReply(code, message, attempts, max).kind).toBe(kind);
  });

  it('counts only wrong current PINs and sends one above the count; the third locks', async () => {
    const model = form();
    const attempt = async (reply: unknown) => {
      replies.push(reply);
      ChangeTempPin(page, model);
      DialogButtons.confirmYes();
      await settle();
    };
    await attempt({ ReturnCode: 401, ReturnMessage: 'IncorrectCurrentPIN' });
    await attempt({ ReturnCode: 2, ReturnMessage: 'NoMatchingNewPINS' });
    await attempt({ ReturnCode: 401, ReturnMessage: 'IncorrectCurrentPIN' });
    expect(model.InvalidPINFormatMessage).toBe('IncorrectCurrentPIN');
    expect(navigated).toEqual([]);
    await attempt({ ReturnCode: 401, ReturnMessage: 'IncorrectCurrentPIN' });
    expect(sent.map((r) => r.body.attemptNumber)).toEqual([1, 2, 2, 3]);
    expect(navigated).toEqual(['errors MemberLockedInChangePIN']);
  });

  it.each([
    ['no code', {}, 'generic 11.02'],
    ['a null code', { ReturnCode: null }, 'generic 11.02'],
    ['an empty code', { ReturnCode: '' }, 'generic 11.02'],
    ['no code, with a message', { ReturnCode: null, ReturnMessage: 'IncorrectCurrentPIN' }, undefined],
    ['the code 0 as text', { ReturnCode: '0' }, 'changed'],
  ])('a reply with %s', async (_, reply, target) => {
    const model = form();
    replies.push(reply);
    ChangeTempPin(page, model);
    DialogButtons.confirmYes();
    await settle();
    const changed = dialogs.open['modalview-message'] === true;
    expect(changed ? 'changed' : navigated[0]).toBe(target);
    if (target === undefined) expect(model.InvalidPINFormatMessage).toBe('IncorrectCurrentPIN');
    expect(model.changePINAttemptNumber).toBe(0);
  });

  it('sends each PIN encrypted by itself when encryption is on, and nothing when the question is declined', async () => {
    APP.configuration.EncryptionEnabled = true;
    APP.configuration.ClientKey = 'k'.repeat(32);
    ChangeTempPin(page, form());
    DialogButtons.confirmNo();
    await settle();
    expect(sent).toHaveLength(0);
    replies.push({ ReturnCode: 0 });
    ChangeTempPin(page, form());
    DialogButtons.confirmYes();
    await settle();
    const { currentPIN, newPIN, confirmNewPIN } = sent[0].body;
    expect([currentPIN, newPIN, confirmNewPIN].every((v) => typeof v === 'string' && !/^\d+$/.test(v))).toBe(true);
    expect(newPIN).not.toBe(confirmNewPIN);
  });
});

describe('AcknowledgeCDD and CheckSCA', () => {
  it('goes to the card payments when one is due, even when the acknowledgement fails, and clears the flag', async () => {
    built.cardPayments = true;
    (APP.configuration.MemberSettingsInCU as Record<string, unknown>).IsPaymentRequired = true;
    replies.push(new Error('offline'));
    const model = { CDDLongMessageVis: true, HomeMenuVis: false };
    AcknowledgeCDD(page, model);
    await settle();
    built.cardPayments = false;
    expect(navigated).toEqual(['cardPayments']);
    expect(model).toEqual({ CDDLongMessageVis: false, HomeMenuVis: false });
    expect((APP.configuration.MemberSettingsInCU as Record<string, unknown>).DisplayCDDWarningMessage).toBe(false);
    expect(sent[0]).toMatchObject({ url: '/ops/AcknowledgeCDD', body: { LoginToken: 'tok' } });
  });

  it.each([
    ['due, online payments on, screen built', true, 'true', true, true],
    ['due, online payments on, screen not built', true, 'true', false, false],
    ['due, online payments off', true, 'false', true, false],
    ['not due', false, 'true', true, false],
  ])('a card payment is required when %s: %s', (_case, due, online, screen, required) => {
    built.cardPayments = screen;
    APP.configuration.MemberSettingsInCU = { IsPaymentRequired: due } as never;
    APP.configuration.Params = { onlinepaymentsrequiredenabled: online } as never;
    expect(PaymentRequired()).toBe(required);
    built.cardPayments = false;
  });

  it('shows the menu after the notice when the card-payment screen is not built, though a payment is due', () => {
    (APP.configuration.MemberSettingsInCU as Record<string, unknown>).IsPaymentRequired = true;
    replies.push({});
    const model = { CDDLongMessageVis: true, HomeMenuVis: false };
    AcknowledgeCDD(page, model);
    expect(navigated).toEqual([]);
    expect(model).toEqual({ CDDLongMessageVis: false, HomeMenuVis: true });
  });

  it.each([
    [[{ Code: '1' }], true],
    [[], false],
  ])('shows the SCA button for the list %j: %s', async (list, visible) => {
    replies.push(list);
    const model = { SCAListButtonVis: !visible };
    CheckSCA(page, model);
    await settle();
    expect(model.SCAListButtonVis).toBe(visible);
  });

  it.each([
    ['no reply', null],
    ['a record', { Codes: [] }],
    ['a text', '[]'],
  ])('a reply that is %s is a failed read and leaves the button alone', async (_, reply) => {
    replies.push(reply);
    const model = { SCAListButtonVis: true };
    CheckSCA(page, model);
    await settle();
    expect(navigated).toEqual(['errors ErrorReadingData']);
    expect(model.SCAListButtonVis).toBe(true);
  });

  it('asks nothing without an activation id', () => {
    APP.configuration.SelfGeneratedDeviceID = '';
    CheckSCA(page, { SCAListButtonVis: false });
    expect(sent).toHaveLength(0);
  });
});

describe('the SCA button fades', () => {
  /** The button with an animation we finish by hand; happy-dom runs none. */
  function FakeAnimatedButton() {
    document.body.insertAdjacentHTML('beforeend', `<button id="${SCAListButtonId}"></button>`);
    const animations: Array<{ keyframes: unknown; onfinish: (() => void) | null; cancel: () => void }> = [];
    vi.spyOn(page.byId(SCAListButtonId)!, 'animate').mockImplementation((keyframes) => {
      const animation = { keyframes, onfinish: null, cancel: vi.fn() };
      animations.push(animation);
      return animation as unknown as Animation;
    });
    return animations;
  }

  it('CheckSCA fades a shown button out slowly and hides it only when the fade ends', async () => {
    const animations = FakeAnimatedButton();
    const model = { SCAListButtonVis: true };
    replies.push([]);
    CheckSCA(page, model);
    await settle();
    expect(animations.map((a) => a.keyframes)).toEqual([[{ opacity: 1 }, { opacity: 0 }]]);
    expect(model.SCAListButtonVis).toBe(true);
    animations[0].onfinish?.();
    expect(model.SCAListButtonVis).toBe(false);
    await settle();
    expect(animations[0].cancel).toHaveBeenCalled();
  });

  it('CheckSCA fades a hidden button in, as a new code does; a fade-in stops a running fade-out', async () => {
    const animations = FakeAnimatedButton();
    const model = { SCAListButtonVis: false };
    replies.push([{ Code: '1' }]);
    CheckSCA(page, model);
    await settle();
    expect(model.SCAListButtonVis).toBe(true);
    expect(animations.map((a) => a.keyframes)).toEqual([[{ opacity: 0 }, { opacity: 1 }]]);
    replies.push([]);
    CheckSCA(page, model);
    await settle();
    APP.homeMenu = { model, events: {} } as never;
    FadeInSCAButton(page);
    expect(animations[1].cancel).toHaveBeenCalled();
    expect(model.SCAListButtonVis).toBe(true);
  });
});

describe('a new SCA code on the home menu', () => {
  it('shows a hidden button at once and fades only its opacity in; a shown one does not flicker', async () => {
    document.body.insertAdjacentHTML('beforeend', `<button id="${SCAListButtonId}"></button>`);
    const animate = vi.spyOn(page.byId(SCAListButtonId)!, 'animate');
    const model = { SCAListButtonVis: false };
    APP.homeMenu = { model, events: {} } as never;
    FadeInSCAButton(page);
    expect(model.SCAListButtonVis).toBe(true);
    await settle();
    expect(animate).toHaveBeenCalledOnce();
    expect(animate.mock.calls[0][0]).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    FadeInSCAButton(page);
    await settle();
    expect(animate).toHaveBeenCalledOnce();
  });
});
