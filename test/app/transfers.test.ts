/*
 * Checks the validation of the transfer form, the settings that block transfers, and the greeting
 * and last login line of the home menu. The functions run on plain models and a nearly empty
 * document, with navigation replaced by stubs. Texts and the daily limit come from the
 * configuration set before each test; tests that assign MemberSettingsInCU replace that whole
 * object, limit included.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayText as text, SetUpApp } from '../fixtures/app';
import { createPage } from '../../www/app/page';

// Vitest lifts this above the imports, so the app modules imported below it load the stubs too.
vi.mock('../../www/app/genericFunctions/navigation', () => ({
  NavigateToView: vi.fn(),
  NavigateToAnyURL: vi.fn(),
  NavigateBackInHistory: vi.fn(),
  SetHeaderActions: vi.fn(),
}));

import { ValidateTransferForm, CreateTransfersModel, CheckMemberSettingsInCU } from '../../www/app/transfers';
import { GreetingTimeOfDay, GetGreetingText, GetLastLoginText } from '../../www/app/homeMenu';
const page = createPage(document);

beforeEach(() => {
  document.body.innerHTML = '';
  SetUpApp({
    CultureCode: 'en-IE',
    DefaultTexts: JSON.stringify([
      text('transfers', 'MaxAmountReached', 'Over {DailyOnlineCTWithdrawalLimit}'),
      text('all', 'RequiredFieldsMessage', 'Required'),
      text('transfers', 'BelowAge', 'Too young'),
      text('transfers', 'PreventTransactionAtCULevel', 'Not now'),
      text('homeMenu', 'MemberGreeting', 'Good {Greeting}, {MemberFirstName} / {MemberSurname}'),
      text('homeMenu', 'GreetingTimeOfDayMorning', 'morning'),
      text('homeMenu', 'LastLoginPrefix', 'Last login:'),
    ]),
    MemberSettingsInCU: { DailyOnlineCTWithdrawalLimit: 500 },
  });
});

/**
 * Builds a model that passes validation unless the amount is at fault, so a test can spoil one
 * field at a time. The cents go into both the document and the model, which keeps the two in
 * agreement. Kind 0 is the one that needs no narratives.
 */
function filled(kind: number, whole: string, cents: string) {
  document.body.innerHTML = `<input id="trfAmountDecimal" value="${cents}">`;
  return {
    ...CreateTransfersModel(),
    transferType: kind,
    narrativesRequired: kind !== 0,
    fromAccountVal: '1',
    toAccountVal: '2',
    fromAccountMessage: 'a',
    toAccountMessage: 'b',
    trfAmount: whole,
    trfAmountDecimal: cents,
  };
}

describe('transfer validation', () => {
  // The limit is inclusive and counts cents: 500.00 passes and 500.01 does not. Kind 0 is not held
  // to it, so 9999.99 passes.
  it.each([
    [1, '500', '00', true, false],
    [1, '500', '01', false, true],
    [2, '499', '99', true, false],
    [0, '9999', '99', true, false],
  ])(
    'kind %i with %s.%s against a daily limit of 500: valid %s, amount error %s',
    (kind, whole, cents, valid, amountError) => {
      const model = filled(kind, whole, cents);
      expect(ValidateTransferForm(page, model)).toBe(valid);
      expect(model.showAmountError).toBe(amountError);
      // The limit is written with two decimals; the pattern leaves room for whatever the
      // formatting puts before the number.
      if (amountError) expect(model.transfersRequiredMessage).toMatch(/^Over .*500\.00$/);
    },
  );

  it('an empty amount part fails without the amount error; a missing narrative fails for payee kinds only', () => {
    const model = filled(1, '', '00');
    expect(ValidateTransferForm(page, model)).toBe(false);
    expect(model.showAmountError).toBe(false);
    expect(model.transfersRequiredMessage).toBe('Required');
    const own = { ...filled(0, '5', '00'), fromAccountMessage: '', toAccountMessage: '' };
    expect(ValidateTransferForm(page, own)).toBe(true);
    // A lone blank counts as missing, and only the field at fault is listed.
    const payee = { ...filled(1, '5', '00'), toAccountMessage: ' ' };
    expect(ValidateTransferForm(page, payee)).toBe(false);
    expect(payee.invalidFields).toEqual(['toAccountMessage']);
  });

  it('needs a budget item while the budget list shows', () => {
    // Kind 0 needs no narratives, so the budget item is the only thing left to fail.
    const model = { ...filled(0, '5', '00'), budgetItemsVis: true, budgetItemVal: '' };
    expect(ValidateTransferForm(page, model)).toBe(false);
    expect(model.invalidFields).toEqual(['budgetItem']);
  });

  it('shows the text of the last member block set', () => {
    // Both settings block, one as a boolean and one as the string 'true'. "Too young" gives way to
    // "Not now".
    APP.configuration.MemberSettingsInCU = { BelowAge: true, PreventTransactionAtCULevel: 'true' };
    const model = CreateTransfersModel();
    CheckMemberSettingsInCU(page, model, 'Title');
    expect(model.transferDisable).toBe(true);
    expect(model.noTransfersAllowedPH).toBe('Not now');
  });
});

describe('home menu texts', () => {
  // The hours are the edges of each span: morning runs from 3 to 11, afternoon from 12 to 18, and
  // evening from 19 past midnight to 2.
  it.each([
    [2, 'Evening'],
    [3, 'Morning'],
    [11, 'Morning'],
    [12, 'Afternoon'],
    [18, 'Afternoon'],
    [19, 'Evening'],
    [0, 'Evening'],
  ])('hour %i is %s', (hour, word) => {
    expect(GreetingTimeOfDay(hour)).toBe(word);
  });

  // The name is split at its first space, so everything after "Mary" is the surname. A name
  // without a space serves as both.
  it.each([
    ['Mary Ann Byrne', 'Mary / Ann Byrne'],
    ['Aoife', 'Aoife / Aoife'],
    ['<b>Eve</b> X', '&lt;b&gt;Eve&lt;/b&gt; / X'],
  ])('greets %s by first name and surname, escaped', (name, expected) => {
    // The greeting depends on the clock; 9:00 local time falls in the morning span.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 0) });
    APP.configuration.MemberSettingsInCU = { MemberName: name };
    expect(GetGreetingText(page)).toBe(`Good morning, ${expected}`);
    vi.useRealTimers();
  });

  // Both date forms stand for local time: the ISO text has no offset, and the milliseconds are
  // computed from a local date. The expected hours therefore hold in any time zone. Without a
  // value the prefix is left out as well.
  it.each([
    ['2024-03-05T14:07:00', 'Last login: 05 Mar 2024 at 14:07'],
    [`/Date(${new Date(2024, 11, 31, 8, 5).getTime()})/`, 'Last login: 31 Dec 2024 at 08:05'],
    ['', ''],
    [null, ''],
  ])('writes the previous login %j as "%s"', (value, line) => {
    expect(GetLastLoginText(value)).toBe(line);
  });
});
