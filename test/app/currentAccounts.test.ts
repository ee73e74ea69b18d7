/*
 * Checks the rules by which the current-accounts screens decide what to offer: card actions by
 * status, the cards listed for an account, session renewal, the refresh of member settings and the
 * buttons of the intro and account steps. Input comes mostly from the global APP configuration,
 * which holds the account list and the member's settings; the screen functions turn it into
 * visibility flags on a model. A test therefore fills the configuration first, then calls the hub
 * and reads the model. The setup before each test restores the configuration and the renewal
 * counter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';

/**
 * Hoisted together with the mock factory that uses it. As an object property, the count can be
 * reset without breaking the mock's reference.
 */
const renewed = vi.hoisted(() => ({ server: 0 }));
vi.mock('../../www/app/genericFunctions/session', async (original) => ({
  ...(await original<object>()),
  // Counts the calls instead of renewing anything, while the rest of the session module stays
  // real.
  RenewServerSession: () => {
    renewed.server += 1;
  },
}));

const hub = await import('../../www/app/currentAccounts/hub');
const { CachedRecord } = await import('../../www/app/currentAccounts/form');
const { CreateCurrentAccountsModel } = await import('../../www/app/currentAccounts/model');
const { createPage } = await import('../../www/app/page');

const page = createPage(document);
const NewModel = () =>
  CreateCurrentAccountsModel(() => ({ Scroller: () => {} }) as never) as ReturnType<typeof CreateCurrentAccountsModel>;

const card = (id: number | string, status = 'Activated') => ({
  ATMCard_ID: id,
  Pan: '**** 1234',
  CardName: 'Debit',
  NameOnCard: 'A BYRNE',
  CardStatus: status,
  ExpiryDate: '09/28',
  NotificationSetting: null,
});
/**
 * Builds an account with no cards and no overdraft. The extra fields are spread last and replace
 * whole properties, so passing DCDetails as undefined overrides the empty list rather than falling
 * back to it.
 */
const account = (number: string, extra: Record<string, unknown> = {}) => ({
  CADetails: {
    ID: Number(number),
    AccountNumber: number,
    Description: `Account ${number}`,
    AccountBalance: 1,
    AvailableBalance: 1,
  },
  DCDetails: [],
  ODDetails: null,
  ...extra,
});

beforeEach(() => {
  SetUpApp({}, { base: CreateConfiguration() });
  renewed.server = 0;
});

describe('a card status', () => {
  // The number and the suspend action are independent: a Requested or Ordered card can be
  // suspended while its number stays hidden. Only Suspended offers the way back, and an unlisted
  // status such as Frozen gets nothing, just like null.
  it.each([
    ['Requested', false, true, false],
    ['Ordered', false, true, false],
    ['Issued', true, true, false],
    ['Activated', true, true, false],
    ['Suspended', true, false, true],
    ['Replace', true, false, false],
    ['Cancelled', true, false, false],
    ['Lost', true, false, false],
    ['Stolen', true, false, false],
    ['Frozen', false, false, false],
    [null, false, false, false],
  ])('%s: number %s, suspend %s, unsuspend %s', (status, numberVis, suspendVis, unsuspendVis) => {
    expect(hub.CardStatusRules(status)).toEqual({ numberVis, suspendVis, unsuspendVis });
  });
});

describe('the cards of an account', () => {
  // Account numbers are compared as exact text, so ' 1' finds nothing. Each failed lookup, and a
  // DCDetails that is a string, must give an empty list rather than undefined.
  it.each([
    ['the account with cards', '1', [card(7)]],
    ['an account without DCDetails', '2', []],
    ['a DCDetails that is no list', '3', []],
    ['no account of that number', '9', []],
    ['a number that matches only after trimming', ' 1', []],
  ])('%s', (_what, number, expected) => {
    APP.configuration.CAConfiguration = {
      ResponseCode: 0,
      CurrentAccountList: [
        account('1', { DCDetails: [card(7)] }),
        account('2', { DCDetails: undefined }),
        account('3', { DCDetails: 'cards' }),
      ],
    };
    const model = NewModel();
    // Takes only the model and the number; the accounts come from the configuration set above.
    hub.SetDCList(model, number);
    expect(model.caDebitCardsListDS).toEqual(expected);
  });
});

describe('the session keep-alive', () => {
  // What counts is the distance to the alert in either direction: 30 seconds before or after
  // renews, 61 seconds doesn't. Forcing skips that test.
  it.each([
    ['30 s before the alert', 30, false, 1],
    ['30 s after the alert', -30, false, 1],
    ['61 s before', 61, false, 0],
    ['61 s after', -61, false, 0],
    ['61 s before, forced', 61, true, 1],
  ])('%s renews %i time(s)', (_what, seconds, force, times) => {
    // Negative seconds put the alert in the past. The clock moves on a little before the call, so
    // the 61-second case is really measured just under 61.
    APP.configuration.TimeoutAlertAt = new Date(Date.now() + seconds * 1000);
    hub.ManageCATimeout(page, force);
    expect(renewed.server).toBe(times);
  });

  // Both calls share one counter: it stays at 0 after the plain call and reaches 1 after the
  // forced one.
  it('renews nothing without a session alert unless forced', () => {
    APP.configuration.TimeoutAlertAt = undefined;
    hub.ManageCATimeout(page, false);
    expect(renewed.server).toBe(0);
    hub.ManageCATimeout(page, true);
    expect(renewed.server).toBe(1);
  });
});

describe('the member-settings refresh', () => {
  it('copies the twelve fields as sent, drops the missing ones and keeps the rest', () => {
    // SEPA is outside the refreshed fields and must survive. The other two are refreshed fields
    // which the reply below leaves out, so their old values must go.
    APP.configuration.MemberSettingsInCU = {
      SEPA: true,
      CardApplicationPending: true,
      OverdraftApplicationStatus: 'Old',
    } as never;
    // The text 'true' must arrive unconverted, and neither ResponseCode nor Unrelated may end up
    // among the settings.
    hub.UpdateMemberSettingsInCu({
      ResponseCode: 0,
      PreventCurrentAccountApplications: 'true',
      CurrentAccountApplicationStatus: 'Received',
      OverdraftApplicationPending: false,
      Unrelated: 1,
    });
    // This comparison treats an undefined property as absent, so a dropped field may be either
    // deleted or set to undefined.
    expect(APP.configuration.MemberSettingsInCU).toEqual({
      SEPA: true,
      PreventCurrentAccountApplications: 'true',
      CurrentAccountApplicationStatus: 'Received',
      OverdraftApplicationPending: false,
    });
  });
});

describe('what the steps offer', () => {
  // Replaces the settings as a whole, so a case sees just the fields it names.
  const settings = (fields: Record<string, unknown>) => (APP.configuration.MemberSettingsInCU = fields as never);
  // Configuration and settings have to be in place before parsing, and parsing comes before the
  // visibility pass for step 1. An undefined list leaves the whole CAConfiguration undefined,
  // which is a different case from an empty list.
  const intro = (list: unknown, fields: Record<string, unknown>) => {
    APP.configuration.CAConfiguration = list === undefined ? undefined : { ResponseCode: 0, CurrentAccountList: list };
    settings(fields);
    const model = NewModel();
    hub.ParseCAConfiguration(page, model, CachedRecord());
    hub.ManageCAScreenVis(page, model, 1, true, '');
    return model;
  };

  // Being barred always brings the status group, but the notice needs more: no account and nothing
  // pending. The disclaimer needs a list known to be empty, so without any record the apply button
  // appears alone.
  it.each([
    [
      'no accounts, nothing barred',
      [],
      {},
      { notice: false, disclaimer: true, apply: true, list: false, status: false },
    ],
    [
      'no accounts, barred, nothing pending',
      [],
      { PreventCurrentAccountApplications: true },
      { notice: true, disclaimer: false, apply: false, list: false, status: true },
    ],
    [
      'no accounts, barred while an application is pending',
      [],
      { PreventCurrentAccountApplications: true, CurrentAccountApplicationPending: true },
      { notice: false, disclaimer: false, apply: false, list: false, status: true },
    ],
    [
      'an account, barred',
      [account('1')],
      { PreventCurrentAccountApplications: 'true' },
      { notice: false, disclaimer: false, apply: false, list: true, status: true },
    ],
    [
      'a record without a list',
      undefined,
      {},
      { notice: false, disclaimer: false, apply: true, list: false, status: false },
    ],
  ])('intro step: %s', (_what, list, fields, expected) => {
    const model = intro(list, fields);
    expect({
      notice: model.caApplyNotAllowedVis,
      disclaimer: model.caDisclaimerGroup1Vis,
      apply: model.btnApplyForCAVis,
      list: model.currentAccountListVis,
      status: model.caDetailsGroup1StatusVis,
    }).toEqual(expected);
  });

  it('intro step: the status line takes the status as text', () => {
    const model = intro([], {
      PreventCurrentAccountApplications: true,
      CurrentAccountApplicationPending: true,
      CurrentAccountApplicationStatus: '<b>Received</b>',
    });
    // Put in place after the intro step has run, because the texts are looked up when
    // SetCAFormTexts is called.
    APP.configuration.DefaultTexts = JSON.stringify([
      { ViewID: 'currentAccounts', PlaceholderID: 'caDetailsCAStatus', HtmlText: 'Application: {Status}' },
    ]);
    hub.SetCAFormTexts(page, model);
    // The status is inserted into a text that holds HTML, so its own tags must come out escaped
    // and show as characters.
    expect(model.caDetailsCAStatus).toBe('Application: &lt;b&gt;Received&lt;/b&gt;');
    expect(model.caDetailsCAStatusVis).toBe(true);
  });

  const overdraft = (number: string) => ({
    CurrentAccountID: Number(number),
    AccountNumber: number,
    OverdraftLimit: 500,
    ExpiryDate: 'x',
  });
  // One overdraft on any account removes the apply button, but amend and view need it on the
  // selected account. A pending card application takes away amend and the debit-card button and
  // leaves view.
  it.each([
    ['no overdraft anywhere', [account('1'), account('2')], {}, { apply: true, amend: false, view: false, dc: true }],
    [
      'an overdraft on another account',
      [account('1'), account('2', { ODDetails: overdraft('2') })],
      {},
      { apply: false, amend: false, view: false, dc: true },
    ],
    [
      'an overdraft on this account',
      [account('1', { ODDetails: overdraft('1') })],
      {},
      { apply: false, amend: true, view: true, dc: true },
    ],
    [
      'an overdraft here while a card application is pending',
      [account('1', { ODDetails: overdraft('1') })],
      { CardApplicationPending: true },
      { apply: false, amend: false, view: true, dc: false },
    ],
    [
      'overdrafts and debit cards barred',
      [account('1')],
      { PreventOverdraftApplication: true, PreventDebitCardApplication: true },
      { apply: false, amend: false, view: false, dc: false },
    ],
  ])('account step: %s', (_what, list, fields, expected) => {
    // Nothing is parsed in this test: the account step finds overdrafts, including those of other
    // accounts, in the configuration's list itself.
    APP.configuration.CAConfiguration = { ResponseCode: 0, CurrentAccountList: list };
    settings(fields);
    const model = NewModel();
    // Account number '1' ties the selection to the first account in the list; the selection itself
    // carries no overdraft data.
    model.selectedCa = {
      AccountNumber: '1',
      Description: '',
      IsBudgetAccount: false,
      AccountType: 'C',
      CurrentAccountID: 1,
    };
    hub.ManageCAScreenVis(page, model, 3, false, '');
    expect({
      apply: model.btnApplyForODVis,
      amend: model.btnAmendODVis,
      view: model.btnViewODVis,
      dc: model.btnApplyForDCVis,
    }).toEqual(expected);
  });
});
