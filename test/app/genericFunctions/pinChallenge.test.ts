/*
 * Tests the PIN pad and the login challenge: building the digit inputs, marking the asked ones,
 * encrypting values, and the InitializeLogin run that fetches the asked positions and, with
 * encryption on, exchanges a session key. The service client is replaced by `service`, in which a
 * test sets an answer per operation and reads the calls in order. Encryption is checked against
 * the sandbox's own implementation, so both sides have to agree on the format. The pad's state is
 * kept under its id and not in the component, so GeneratePinScreen comes first in each case that
 * uses the pad and builds it anew.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AesDecrypt as NodeAesDecrypt,
  AesEncrypt as NodeAesEncrypt,
  RsaDecrypt,
  SandboxPublicKeyPem,
} from '../../../sandbox/shared/crypto';
import type { DisplayTextItem } from '../../../www/app/genericFunctions/textTypes';

vi.mock('../../../www/app/genericFunctions/navigation', () => ({
  NavigateToView: vi.fn(),
  NavigateToAnyURL: vi.fn(),
  SetHeaderActions: vi.fn(),
}));
// The activation service, answered per operation by the test.
const service = vi.hoisted(() => ({
  sent: [] as Array<{ operation: string; body: Record<string, unknown> }>,
  answer: {} as Record<string, (body: Record<string, unknown>) => unknown>,
}));
// The factory can run before ordinary constants are initialised, which is why `service` is created
// with vi.hoisted.
vi.mock('../../../www/app/genericFunctions/serviceClient', () => ({
  RequestAjaxPostAction: (
    _page: unknown,
    url: string,
    body: Record<string, unknown>,
    success?: (r: unknown) => void,
    failure?: (e: unknown) => void,
  ) => {
    // The last part of the path names the operation, so the tests need not know the base address.
    const operation = url.split('/').pop()!;
    service.sent.push({ operation, body });
    const answer = service.answer[operation];
    // The callback runs in a microtask, after the caller has finished its synchronous work, much
    // as a real reply would. An operation without an answer fails with status 500, so a test
    // provokes a failure by leaving the answer out.
    queueMicrotask(() => (answer ? success?.(answer(body)) : failure?.({ status: 500, text: '' })));
  },
}));

import { createPage } from '../../../www/app/page';
import { CreateConfiguration } from '../../../www/app/configuration';
import { SetUpApp } from '../../fixtures/app';
import { NavigateToView } from '../../../www/app/genericFunctions/navigation';
import { invalidActAddr } from '../../../www/app/viewIds';
import * as pin from '../../../www/app/genericFunctions/pinChallenge';
import PinPad from '../../../www/views/controls/PinPad.vue';

const page = createPage(document);
const pad = pin.PinPadIds.home;

/**
 * The Irish text falls back to the English one, so only texts whose language matters give both.
 */
const text = (ViewID: string, PlaceholderID: string, HtmlText: string, HtmlTextIrish = HtmlText): DisplayTextItem => ({
  ViewID,
  PlaceholderID,
  HtmlText,
  HtmlTextIrish,
});
/**
 * The label suffix begins with a space because it is joined straight to the ordinal: 'First' and '
 * PIN digit' make 'First PIN digit'.
 */
const texts = [
  text('genericFunctions', 'FirstPin', 'First'),
  text('genericFunctions', 'SecondPin', 'Second'),
  text('genericFunctions', 'TenthPin', 'Tenth'),
  text('genericFunctions', 'PinLabelSuffix', ' PIN digit'),
  text('genericFunctions', 'PinsLabelPrefix', 'Enter the', 'Cuir isteach'),
  text('genericFunctions', 'PinslabelAnd', 'and', 'agus'),
  text('genericFunctions', 'PinsLabelSuffix', 'digits', 'digití'),
  text('genericFunctions', 'MemberBlockedOrInactive', 'Blocked'),
  text('genericFunctions', 'DuplicateMemberInInstance', 'Duplicate'),
];

beforeEach(() => {
  const app = SetUpApp({}, { base: CreateConfiguration() });
  // The lengths are given as text here, while a later test assigns the number 11; the pad has to
  // work with both.
  Object.assign(app.configuration, {
    DefaultTexts: JSON.stringify(texts),
    PinLength: '6',
    LoginPinLength: '3',
    AppInitialized: true,
  });
  // Only the fields are replaced, since the mock holds the `service` object itself.
  service.sent = [];
  service.answer = {};
  // Forgets earlier calls but keeps the mock in place, so a navigation from one test cannot
  // satisfy another.
  vi.mocked(NavigateToView).mockClear();
  // Removes what the previous test attached; otherwise a lookup by id could find its inputs
  // instead of the new ones.
  document.body.innerHTML = '';
});

function MountPad() {
  // The pad sits in a view with a continue button because the last asked input passes the focus on
  // to that button. It is attached to the document, since a detached element cannot take the
  // focus.
  return mount(
    {
      components: { PinPad },
      template: `<div class="view"><PinPad container-id="${pad}" label="" /><button class="btnHomeLoginSelector">Go</button></div>`,
    },
    { attachTo: document.body },
  );
}
const input = (position: number) => document.querySelector<HTMLInputElement>(`#${pad} #pinDigit${position}`)!;

describe('PIN pad', () => {
  it('builds PinLength open inputs with their accessible labels; above 10 only the suffix', () => {
    // One more than the ten ordinals, so the eleventh input shows what happens beyond them: its
    // label is the bare suffix.
    APP.configuration.PinLength = 11;
    pin.GeneratePinScreen(page, pad);
    const labels = pin.PinPadOf(pad).digits.map((d) => d.ariaLabel);
    expect(labels).toHaveLength(11);
    expect([labels[0], labels[1], labels[9], labels[10]]).toEqual([
      'First PIN digit',
      'Second PIN digit',
      'Tenth PIN digit',
      ' PIN digit',
    ]);
  });

  // The word for 'and' goes before the third asked position: [1, 3, 5] reads '1st, 3rd and 5th',
  // [1, 2, 4, 6] reads '1st, 2nd and 4th, 6th', and two positions get none. In Irish the numbers
  // stand without ordinal endings.
  it.each([
    [[1, 3, 5], 'EN', 'Enter the 1st, 3rd and 5th digits'],
    [[1, 3], 'EN', 'Enter the 1st, 3rd digits'],
    [[1, 2, 4, 6], 'EN', 'Enter the 1st, 2nd and 4th, 6th digits'],
    [[4, 6, 2], 'EN', 'Enter the  and 2nd, 4th, 6th digits'],
    [[1, 3, 5], 'IE', 'Cuir isteach 1, 3 agus 5 digití'],
  ])('asked %j in %s reads "%s"', (asked, language, label) => {
    APP.configuration.Language = language;
    const model = { pinsLabel: '' };
    pin.GeneratePinScreen(page, pad);
    pin.SetPinDigits(page, model, pad, asked);
    expect(model.pinsLabel).toBe(label);
  });

  it('renders asked inputs required and the others read-only, and builds the PIN string with "#"', async () => {
    MountPad();
    pin.GeneratePinScreen(page, pad);
    pin.SetPinDigits(page, { pinsLabel: '' }, pad, [2, 4, 6]);
    // Vue updates the inputs after the current tick; before that they do not yet show which
    // positions are asked.
    await nextTick();
    expect(input(2).classList.contains('PinDigitRequired') && input(2).required).toBe(true);
    expect(input(1).classList.contains('PinDigitNotRequired') && input(1).readOnly).toBe(true);
    for (const [position, digit] of [
      [2, '7'],
      [4, '1'],
      [6, '9'],
    ] as const) {
      // Assigning a value fires no event, so the input event below is what carries the digit into
      // the pad's state.
      input(position).value = digit;
      input(position).dispatchEvent(new Event('input'));
    }
    // Positions 1, 3 and 5 were not asked and become '#', so 7, 1 and 9 typed at 2, 4 and 6 give
    // '#7#1#9'.
    expect(pin.PinString(pad)).toBe('#7#1#9');
    expect(pin.PinPadComplete(pad)).toBe(true);
    pin.ClearPinPad(pad);
    // Asked inputs left empty become '#' as well, so the string alone cannot tell them from
    // unasked ones; PinPadComplete makes that difference.
    expect(pin.PinString(pad)).toBe('######');
    expect(pin.PinPadComplete(pad)).toBe(false);
  });

  describe('automatic focus', () => {
    async function Prepared() {
      MountPad();
      pin.GeneratePinScreen(page, pad);
      pin.SetPinDigits(page, { pinsLabel: '' }, pad, [1, 3, 5]);
      await nextTick();
    }
    // Imitates the end of a keystroke: the digit is already in the input when keyup arrives. Key
    // code 53 is the digit 5, and the event bubbles so that a handler further up can catch it too.
    const release = (position: number, value: string, key = '5', keyCode = 53) => {
      input(position).value = value;
      input(position).focus();
      input(position).dispatchEvent(new KeyboardEvent('keyup', { key, keyCode, bubbles: true }));
    };

    it('moves to the next asked input, and from the last to the continue button', async () => {
      await Prepared();
      // Input 2 lies in between but is not asked, so the focus jumps from 1 to 3. Input 5 is the
      // last one asked, so the button follows it.
      release(1, '5');
      expect(document.activeElement).toBe(input(3));
      release(5, '5');
      expect(document.activeElement).toBe(document.querySelector('.btnHomeLoginSelector'));
    });

    // The input holds a digit in each case, so the key alone keeps the focus in place. Moving on
    // would take the member away from a digit they are correcting or stepping through.
    it.each([
      ['Backspace', 8],
      ['Tab', 9],
      ['Enter', 13],
      ['Shift', 16],
      ['ArrowLeft', 37],
      ['ArrowRight', 39],
      ['Delete', 46],
    ])('leaves the focus on %s', async (key, keyCode) => {
      await Prepared();
      release(1, '5', key, keyCode);
      expect(document.activeElement).toBe(input(1));
    });

    it('leaves the focus in an empty input', async () => {
      await Prepared();
      // Here the key is a digit but the input stays empty, so there is nothing to move on from.
      release(1, '');
      expect(document.activeElement).toBe(input(1));
    });
  });
});

describe('value encryption', () => {
  it('encrypts under ClientKey in the format the service decrypts, and decrypts what it sends', () => {
    // 64 characters, the same length as the keys the login run draws.
    APP.configuration.ClientKey = 'Kx'.repeat(32);
    const sent = pin.EncryptValue(page, '1#3#5#');
    expect(NodeAesDecrypt(sent, APP.configuration.ClientKey)).toBe('1#3#5#');
    expect(pin.DecryptValue(page, NodeAesEncrypt('bmk-42', APP.configuration.ClientKey))).toBe('bmk-42');
    // The same value encrypts differently each time, so equal PINs cannot be recognised by their
    // ciphertext. The number 12 also shows that a value need not be text.
    expect(pin.EncryptValue(page, 12)).not.toBe(pin.EncryptValue(page, 12));
    // another key: nothing readable comes back
    expect(pin.DecryptValue(page, NodeAesEncrypt('bmk-42', 'another'))).not.toBe('bmk-42');
  });
});

describe('the challenge', () => {
  // The ordinary answer: no refusal flag is set and three positions are asked.
  const reply = {
    InvalidActivation: false,
    MemberBlockedOrInactive: false,
    DuplicateMemberInInstance: false,
    PinLoginDigits: [1, 3, 5],
    UserDescription: 'Aoife',
    Mdaid: 7,
  };
  let heldKey = '';
  // By default the service returns the key encrypted under itself, which only a holder of the key
  // can produce. A test passes another function to make the handshake go wrong.
  function AnswerExchange(handshakeReply: (key: string) => string = (key) => NodeAesEncrypt(key, key)) {
    service.answer.GetPublicKey = () => SandboxPublicKeyPem();
    service.answer.Handshake = (body) => {
      // Keeps what the service could decrypt, so a test can compare it with the client's key; a
      // failed decryption gives an empty text.
      heldKey = RsaDecrypt(body.HandshakeKey) ?? '';
      return handshakeReply(heldKey);
    };
  }
  // Returns while the replies are still on their way, so a test waits for the effect it expects
  // before it asserts the rest.
  function Run() {
    const model = {
      pinsLabel: '',
      SelectedUserDescription: '',
      FirstLoginAuthFailedMessage: '',
      mdaid: null as unknown,
    };
    const failure = vi.fn();
    pin.GeneratePinScreen(page, pad);
    pin.InitializeLogin(page, model, '', pad, failure);
    return { model, failure };
  }
  const operations = () => service.sent.map((s) => s.operation);

  it('with encryption on, the service receives the session key and the pad is prepared', async () => {
    APP.configuration.EncryptionEnabled = true;
    service.answer.GetPinLoginDigits = () => reply;
    AnswerExchange();
    const { model, failure } = Run();
    // Null means not decided yet: the value becomes true or false only when the run has got its
    // replies.
    expect(APP.configuration.TrustableConnection).toBeNull();
    // The label is written when the pad is prepared, after the key exchange has succeeded, so it
    // marks the end of the run.
    await vi.waitFor(() => expect(model.pinsLabel).not.toBe(''));
    // The positions are fetched first and held back until the handshake has succeeded.
    expect(operations()).toEqual(['GetPinLoginDigits', 'GetPublicKey', 'Handshake']);
    expect(service.sent[0].body).toMatchObject({ MemNo: '', DOB: '', AppVersion: '3.9.1' });
    expect(heldKey).toBe(APP.configuration.ClientKey);
    expect(heldKey).toHaveLength(64);
    expect([APP.configuration.TrustableConnection, model.mdaid, model.SelectedUserDescription]).toEqual([
      true,
      7,
      'Aoife',
    ]);
    expect(failure).not.toHaveBeenCalled();
  });

  // The last case is encrypted under the right key but differs in one character, so it is not
  // enough that the answer can be decrypted; it has to match the whole key. Swapping A and B
  // guarantees that the character really changes.
  it.each([
    ['another key', () => NodeAesEncrypt('x'.repeat(64), 'x'.repeat(64))],
    ['an empty text', () => ''],
    ['one character changed', (key: string) => NodeAesEncrypt(key.slice(0, -1) + (key.endsWith('A') ? 'B' : 'A'), key)],
  ])('fails the exchange when the handshake answers %s', async (_, answer) => {
    APP.configuration.EncryptionEnabled = true;
    service.answer.GetPinLoginDigits = () => reply;
    AnswerExchange(answer);
    const { model, failure } = Run();
    // The failure callback receives the reply with the positions, not the answer to the handshake.
    await vi.waitFor(() => expect(failure).toHaveBeenCalledWith(reply));
    expect(APP.configuration.TrustableConnection).toBe(false);
    expect(model.pinsLabel).toBe('');
  });

  it('with encryption off, no exchange runs and a fresh key is still drawn', async () => {
    service.answer.GetPinLoginDigits = () => reply;
    Run();
    // Read as soon as Run returns, so the key has to be drawn before the first reply arrives.
    const first = APP.configuration.ClientKey;
    await vi.waitFor(() => expect(APP.configuration.TrustableConnection).toBe(true));
    Run();
    expect(APP.configuration.ClientKey).not.toBe(first);
    expect(APP.configuration.ClientKey).toHaveLength(64);
    await vi.waitFor(() => expect(APP.configuration.TrustableConnection).toBe(true));
    // Two runs make two calls, with no public key fetched and no handshake, yet the connection
    // counts as trustable.
    expect(operations()).toEqual(['GetPinLoginDigits', 'GetPinLoginDigits']);
  });

  // When both flags are set, the blocked message takes precedence over the duplicate one. The
  // positions may be an empty list or null; neither is treated as a failure.
  it.each([
    [{ MemberBlockedOrInactive: true, DuplicateMemberInInstance: true, PinLoginDigits: [] }, 'Blocked'],
    [{ DuplicateMemberInInstance: true, PinLoginDigits: null }, 'Duplicate'],
  ])('a member who cannot sign in (%j) gets the message and a pad with nothing asked', async (answer, message) => {
    service.answer.GetPinLoginDigits = () => ({ ...answer, UserDescription: 'Niamh' });
    const { model, failure } = Run();
    await vi.waitFor(() => expect(model.FirstLoginAuthFailedMessage).toBe(message));
    // The pad was built with six inputs beforehand, so this does not pass merely because the list
    // is empty.
    expect(pin.PinPadOf(pad).digits.every((d) => d.mode === 'notAsked')).toBe(true);
    expect(model.SelectedUserDescription).toBe('Niamh');
    expect(failure).not.toHaveBeenCalled();
  });

  it("a caller's own refusal takes the message in place of the start screen's failure box", async () => {
    service.answer.GetPinLoginDigits = () => ({ MemberBlockedOrInactive: true, PinLoginDigits: [] });
    const model = { pinsLabel: '', FirstLoginAuthFailedMessage: '' };
    const refused = vi.fn();
    pin.GeneratePinScreen(page, pad);
    // The optional last callback receives the text, and the model's message field is left alone.
    // The pad is still set to ask for nothing.
    pin.InitializeLogin(page, model, '', pad, vi.fn(), refused);
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith('Blocked'));
    expect(model.FirstLoginAuthFailedMessage).toBe('');
    expect(pin.PinPadOf(pad).digits.every((d) => d.mode === 'notAsked')).toBe(true);
  });

  it('hands a reply without flags or positions, and a failed request, to the failure callback', async () => {
    // With no flag to explain a refusal and no position to ask for, there is nothing to show, so
    // the raw reply goes to the caller.
    service.answer.GetPinLoginDigits = () => ({ PinLoginDigits: [] });
    const { failure } = Run();
    await vi.waitFor(() => expect(failure).toHaveBeenCalledWith({ PinLoginDigits: [] }));
    // Without an answer the mock reports status 500, and that error object reaches the callback
    // unchanged.
    delete service.answer.GetPinLoginDigits;
    const second = Run();
    await vi.waitFor(() => expect(second.failure).toHaveBeenCalledWith({ status: 500, text: '' }));
  });

  it('an invalid activation leaves only the flag in storage and opens the notice', async () => {
    // Stored beforehand so that the comparison below proves the storage was emptied before the
    // flag was written.
    localStorage.setItem('SelfGeneratedDeviceID', 'dev-1');
    service.answer.GetPinLoginDigits = () => ({ InvalidActivation: true });
    const { failure } = Run();
    await vi.waitFor(() => expect(NavigateToView).toHaveBeenCalledWith(invalidActAddr));
    expect({ ...localStorage }).toEqual({ InvalidActivation: 'true' });
    expect(APP.configuration.InvalidActivation).toBe(true);
    expect(failure).not.toHaveBeenCalled();
  });
});

// The box counts only while joint accounts are enabled, so a ticked box alone adds no suffix.
it.each([
  [true, true, 'J'],
  [true, false, ''],
  [false, true, ''],
])('SuffixjointAccount with joint accounts %s and the box %s gives "%s"', (enabled, joint, suffix) => {
  APP.configuration.EnableJointAccount = enabled;
  expect(pin.SuffixjointAccount({ IsJointAccount: joint })).toBe(suffix);
});
