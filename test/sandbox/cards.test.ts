// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CARDS } from '../../sandbox/seed/cards.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { control, servicePost, SignedInSession, useSandbox } from '../fixtures/sandbox.ts';

/**
 * The hook hands back an accessor, not the sandbox itself. The helpers below call `sandbox()` only
 * when a hook or a test runs them, so nothing at module level asks for the service while the file
 * is still loading.
 */
const sandbox = useSandbox();

const SignIn = (memberId: number) => SignedInSession(sandbox(), memberId);

/**
 * Insists on HTTP 200, because these operations report a refusal such as '401' or '1' inside the
 * body. A request that should fail at the HTTP level has to go through `servicePost` directly, as
 * the last test does.
 */
async function op(operation: string, body: unknown) {
  const response = await servicePost(sandbox(), 'operationData', operation, body);
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, any>;
}

const code = (reply: Record<string, any>) => reply.Response.ReturnedErrorCode;
/**
 * The session alone is the whole request body. The tests rely on the order of the result: for the
 * holder, index 0 is the active card, 1 the suspended one and 2 the lost one.
 */
const cardsOf = async (session: object) => (await op('GetDebitCardList', session)).DebitCardList as any[];
const { holderActive, holderSuspended, holderLost, plain } = DEMO_CARDS;
/**
 * These values differ from the 100, 0 and 0 the active card starts with, so a save that stored
 * nothing would show up when the settings are read back.
 */
const settings = { AmountThreshold: 250, CardNotificationLocation: 1, CardNotificationChannel: 2 };

let holder: ReturnType<typeof SignIn>;
// The `it.each` tables are evaluated before this hook runs, so they hold only operation names and
// fields; each test body adds the session itself.
beforeEach(() => {
  holder = SignIn(DEMO_MEMBERS.cardHolder.MemberID);
});

describe('the card list', () => {
  it("gives each member their own cards: the holder's three, the plain member's one, none for the SCA member", async () => {
    const list = await cardsOf(holder);
    expect(list.map((c) => [c.ATMCard_ID, c.CardStatus])).toEqual([
      [holderActive.ATMCard_ID, 'V'],
      [holderSuspended.ATMCard_ID, 'S'],
      [holderLost.ATMCard_ID, 'L'],
    ]);
    expect(list[0]).toMatchObject({
      CardName: holderActive.CardName,
      Pan: holderActive.Pan,
      ExpiryDate: holderActive.ExpiryDate,
      NotificationSetting: {
        Enabled: true,
        AmountThreshold: 100,
        CardNotificationLocation: 0,
        CardNotificationChannel: 0,
      },
    });
    // A card that never had settings answers null, which is not the same as settings switched off:
    // those stay an object with `Enabled: false`.
    expect(list[1].NotificationSetting).toBeNull();
    expect((await cardsOf(SignIn(DEMO_MEMBERS.plain.MemberID))).map((c) => c.ATMCard_ID)).toEqual([plain.ATMCard_ID]);
    expect(await cardsOf(SignIn(DEMO_MEMBERS.sca.MemberID))).toEqual([]);
  });

  it('answers 401 to a login token it does not know, for the list and every change', async () => {
    // Only the token is replaced; the other session fields stay those of a real member, so the 401
    // can come from nothing but the token.
    const stranger = { ...holder, LoginToken: 'not-a-token' };
    expect(code(await op('GetDebitCardList', stranger))).toBe('401');
    expect(code(await op('SuspendDebitCard', { ...stranger, AtmCardID: holderActive.ATMCard_ID }))).toBe('401');
  });
});

describe('the card changes', () => {
  it('suspend and reactivate a card, with its id as a number or as its digits', async () => {
    expect(code(await op('SuspendDebitCard', { ...holder, AtmCardID: holderActive.ATMCard_ID }))).toBe('0');
    expect((await cardsOf(holder))[0].CardStatus).toBe('S');
    // The card is now at 'S', so the return to 'V' shows that the id sent as text found the same
    // card as the number did.
    expect(code(await op('UnsuspendDebitCard', { ...holder, AtmCardID: String(holderActive.ATMCard_ID) }))).toBe('0');
    expect((await cardsOf(holder))[0].CardStatus).toBe('V');
  });

  it.each([
    ['SuspendDebitCard', {}],
    ['UnsuspendDebitCard', {}],
    ['EnableCardTransactionNotification', settings],
    ['DisableTransactionNotification', {}],
  ])("%s refuses another member's card (1) and a lost card (2) and changes neither", async (operation, fields) => {
    // Taken before the three refused calls and compared afterwards, so a refusal that still wrote
    // a status or a setting fails the test.
    const before = await cardsOf(holder);
    expect(code(await op(operation, { ...holder, AtmCardID: plain.ATMCard_ID, ...fields }))).toBe('1');
    expect(code(await op(operation, { ...holder, AtmCardID: holderLost.ATMCard_ID, ...fields }))).toBe('2');
    // An id that is not made of digits gets the same '1' as a card belonging to somebody else.
    expect(code(await op(operation, { ...holder, AtmCardID: 'x1', ...fields }))).toBe('1');
    expect(await cardsOf(holder)).toEqual(before);
    // The holder's list cannot show the other member's card, so its owner has to read it.
    expect((await cardsOf(SignIn(DEMO_MEMBERS.plain.MemberID)))[0].CardStatus).toBe('V');
  });

  // Each row changes one field of otherwise valid settings. The threshold takes whole numbers from
  // 0 to 99999. It is judged by its digits: '1e3' is refused although JavaScript reads it as 1000,
  // while '00250' passes.
  it.each([
    [{ AmountThreshold: 0 }, '0'],
    [{ AmountThreshold: 99999 }, '0'],
    [{ AmountThreshold: '00250' }, '0'],
    [{ AmountThreshold: '' }, '1'],
    [{ AmountThreshold: 100000 }, '1'],
    [{ AmountThreshold: 12.5 }, '1'],
    [{ AmountThreshold: -1 }, '1'],
    [{ AmountThreshold: '1e3' }, '1'],
    [{ CardNotificationLocation: 3 }, '1'],
    [{ CardNotificationChannel: '-1' }, '1'],
    [{ CardNotificationChannel: '2' }, '0'],
  ])('saving the notification settings %j answers %s', async (change, expected) => {
    const request = { ...holder, AtmCardID: holderSuspended.ATMCard_ID, ...settings, ...change };
    expect(code(await op('EnableCardTransactionNotification', request))).toBe(expected);
    const saved = (await cardsOf(holder))[1].NotificationSetting;
    // `Number` covers the row with leading zeros: '00250' must be stored as 250. Rows that change
    // only the channel expect the 250 from `settings`.
    if (expected === '0')
      expect(saved).toMatchObject({ Enabled: true, AmountThreshold: Number(request.AmountThreshold) });
    // Clears the flag again, so that what one row saved cannot decide the outcome of the next.
    sandbox()
      .db.prepare('UPDATE debit_cards SET NotificationsEnabled = NULL WHERE ATMCard_ID = ?')
      .run(holderSuspended.ATMCard_ID);
  });

  it('disabling keeps the saved settings, switched off', async () => {
    const id = holderActive.ATMCard_ID;
    expect(code(await op('EnableCardTransactionNotification', { ...holder, AtmCardID: id, ...settings }))).toBe('0');
    expect(code(await op('DisableTransactionNotification', { ...holder, AtmCardID: id }))).toBe('0');
    expect((await cardsOf(holder))[0].NotificationSetting).toEqual({ Enabled: false, ...settings });
  });

  it("answers a scripted code and message once, changing nothing; a request without the card's id is a 400", async () => {
    // The script names one operation and is used up by its first call.
    const scripted = { operation: 'SuspendDebitCard', ReturnedErrorCode: '7', ReturnedErrorDescription: 'Try later' };
    expect((await control(sandbox(), 'card-next-reply', scripted)).status).toBe(200);
    const id = holderSuspended.ATMCard_ID;
    expect((await op('SuspendDebitCard', { ...holder, AtmCardID: id })).Response).toMatchObject({
      ReturnedErrorCode: '7',
      ReturnedErrorDescription: 'Try later',
    });
    // The card starts at 'S' and the scripted reply left it there. Reactivating and then
    // suspending it returns it to 'S', and the plain '0' of the second call shows that the script
    // is spent.
    expect(code(await op('UnsuspendDebitCard', { ...holder, AtmCardID: id }))).toBe('0');
    expect(code(await op('SuspendDebitCard', { ...holder, AtmCardID: id }))).toBe('0');
    // Only the card operations can be scripted here; another operation's name is turned down by
    // the control.
    expect(
      (await control(sandbox(), 'card-next-reply', { operation: 'ListAccounts', ReturnedErrorCode: '1' })).status,
    ).toBe(400);
    expect((await servicePost(sandbox(), 'operationData', 'SuspendDebitCard', holder)).status).toBe(400);
  });
});
