/*
 * Exercises the model behind the card screens: building the notification request, cloning and
 * restoring the form values, taking over a chosen card's settings, suspending and reactivating,
 * and dropping card data once a login has ended. A fresh model is made before each test; server
 * answers are queued in replies and the requests that went out are read from sent. An answer
 * therefore has to be pushed before the action and settle awaited after it. The last block works
 * instead on the model and events that the views hand to the mocked baseView, read from registered
 * after load has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories are lifted above the imports and cannot use them. Starting the fixture import
 * inside vi.hoisted gives them a promise they can await.
 */
const shared = vi.hoisted(() => import('../fixtures/sharedFunctions'));
vi.mock('../../www/app/genericFunctions/navigation', async () => ({
  ...(await shared).navigationMock,
  // Stands after the spread, so it wins over an entry of the same name in navigationMock.
  SetHeaderActions: () => {},
}));
vi.mock('../../www/app/genericFunctions/errors', async () => (await shared).errorsMock);
/**
 * Filled by init of the mocked baseView. The imports are evaluated before this line, so a view may
 * call init only later, from load; a call while its module is loading would find this constant
 * uninitialised.
 */
const registered: Record<string, { model: CardsModel; events: Required<ViewEvents> }> = {};
vi.mock('../../www/app/baseView', () => ({
  baseView: class {
    /**
     * Keeps the model and events by view id and drops the view itself, so a test can fire the
     * events by hand. A second init with the same id replaces the first entry.
     */
    init(viewId: string, _view: unknown, model: CardsModel, events: Required<ViewEvents>) {
      registered[viewId] = { model, events };
    }
  },
}));

import type { ViewEvents } from '../../www/app/app';
import { createPage } from '../../www/app/page';
import { ParseViewAddress } from '../../www/app/screenApplication';
import { CardAddress, CardList, CreateCardsModel, load, ThresholdDigits } from '../../www/app/cards';
import type { CardsModel, DebitCardRecord } from '../../www/app/cards/model';
import {
  GetCardNotificationSettingsParams,
  RestoreCloneValues,
  TakeCardSettings,
  UpdateCloneValues,
} from '../../www/app/cards/notificationSettings';
import { ServerTimeout } from '../../www/app/genericFunctions/sessionState';
import { SetLoggedIn } from '../../www/app/genericFunctions/storage';
import type { FakeService } from '../fixtures/fakeService';
import { EndSharedFunctionTest, navigated, settle, StartSharedFunctionTest } from '../fixtures/sharedFunctions';

const page = createPage(document);
let replies: unknown[];
let sent: FakeService['sent'];
let model: CardsModel;

/**
 * The spread is shallow: a NotificationSetting passed in replaces the whole default setting.
 * Fields left out of it are really absent, which the tests of missing settings depend on.
 */
const card = (fields: Partial<DebitCardRecord> = {}): DebitCardRecord => ({
  ATMCard_ID: 9140001,
  CardName: 'Everyday',
  CardStatus: 'V',
  NotificationSetting: { Enabled: true, AmountThreshold: 100, CardNotificationLocation: 1, CardNotificationChannel: 2 },
  ...fields,
});
/**
 * Fixes the order used by the expected arrays below: threshold, location, channel, then whether
 * the settings form is shown.
 */
const values = (m: CardsModel) => [
  m.AmountThresholdValue,
  m.CardNotificationLocation,
  m.CardNotificationChannel,
  m.displayNotificationSettingsForm,
];

beforeEach(() => {
  // The parentheses make this an assignment to the outer variables instead of a block. Both arrays
  // are taken anew for each test, and '/ops' is the prefix expected in the request addresses.
  ({ sent, replies } = StartSharedFunctionTest({
    CUID: 143,
    LoginToken: 'token',
    SelfGeneratedDeviceID: 'device',
    TavrinOperationDataUri: '/ops',
  }));
  model = CreateCardsModel(page);
});
afterEach(EndSharedFunctionTest);

describe('the notification request and the clones', () => {
  // The threshold goes out as it stands: '00042' keeps its zeros and an empty text stays empty.
  // With no card chosen, AtmCardID is undefined and nothing throws.
  it.each([
    [card(), 250, 1, 2, 9140001],
    [card({ ATMCard_ID: 'A-7' }), '00042', 0, 0, 'A-7'],
    [null, '', 2, 1, undefined],
  ])('for the card %j sends the values as they stand, in order', (debitCard, threshold, location, channel, id) => {
    Object.assign(model, {
      debitCardData: debitCard,
      AmountThresholdValue: threshold,
      CardNotificationLocation: location,
      CardNotificationChannel: channel,
    });
    const params = GetCardNotificationSettingsParams(page, model);
    // Comparing entries also checks the order of the keys and that AtmCardID is present even when
    // undefined; toEqual on the object itself would notice neither.
    expect(Object.entries(params)).toEqual([
      ['CUID', 143],
      ['LoginToken', 'token'],
      ['SelfGeneratedDeviceID', 'device'],
      ['AtmCardID', id],
      ['AmountThreshold', threshold],
      ['CardNotificationLocation', location],
      ['CardNotificationChannel', channel],
    ]);
  });

  it('clones start at 0, 0, 0 and on; a restore puts back the values cloned, whatever was edited since', () => {
    expect([
      model.debitCardDataAmountThresholdClone,
      model.debitCardNotificationLocationClone,
      model.debitCardNotificationChannelClone,
      model.debitCardNotificationsEnabledClone,
    ]).toEqual([0, 0, 0, true]);
    TakeCardSettings(model, card());
    // The clones take 100, 1, 2 and on from the card. The edits below change only the form fields,
    // so the restore has to bring back exactly these four values.
    UpdateCloneValues(model);
    Object.assign(model, {
      AmountThresholdValue: '9',
      CardNotificationLocation: 0,
      CardNotificationChannel: 0,
      displayNotificationSettingsForm: false,
    });
    RestoreCloneValues(model);
    expect(values(model)).toEqual([100, 1, 2, true]);
  });

  // Success needs the code 0, as text or number; a reply that is null, a bare text or has no code
  // counts as a failure. The last column shows whether the clones moved: '250' after a success,
  // still 100 otherwise.
  it.each([
    ['saved', { Response: { ReturnedErrorCode: '0' } }, true, ['250', 1, 2, true]],
    ['saved, the code a number', { Response: { ReturnedErrorCode: 0 } }, true, ['250', 1, 2, true]],
    ['refused', { Response: { ReturnedErrorCode: '1' } }, false, [100, 1, 2, true]],
    ['without a code', { Response: {} }, false, [100, 1, 2, true]],
    ['null', null, false, [100, 1, 2, true]],
    ['a text', 'OK', false, [100, 1, 2, true]],
  ])('a save %s: success %s, and back from the form restores %j', async (_case, reply, success, restored) => {
    model.debitCardData = card();
    TakeCardSettings(model, card());
    UpdateCloneValues(model);
    // Typed after the clones were taken at 100. Only a successful save may carry 250 into them;
    // the 777 typed later is never saved, so the restore must discard it in every row.
    model.AmountThresholdValue = '250';
    replies.push(reply);
    model.saveCardNotificationSettings();
    await settle();
    expect(sent.map((s) => s.url)).toEqual(['/ops/EnableCardTransactionNotification']);
    expect([model.notifSettingSavedSuccess, model.notifSettingSavedUnsuccessful]).toEqual([success, !success]);
    model.AmountThresholdValue = '777';
    RestoreCloneValues(model);
    expect(values(model)).toEqual(restored);
  });
});

describe('the card chosen', () => {
  // A threshold sent as text stays text, '50', while location and channel become numbers and
  // 'true' becomes true. Missing parts fall back to 0, and a setting that is null or no record
  // also hides the form.
  it.each([
    ['settings', card(), [100, 1, 2, true]],
    [
      'settings as texts',
      card({
        NotificationSetting: {
          Enabled: 'true',
          AmountThreshold: '50',
          CardNotificationLocation: '2',
          CardNotificationChannel: '1',
        },
      }),
      ['50', 2, 1, true],
    ],
    [
      'settings switched off',
      card({ NotificationSetting: { Enabled: false, AmountThreshold: 70 } }),
      [70, 0, 0, false],
    ],
    ['no settings', card({ NotificationSetting: null }), [0, 0, 0, false]],
    ['settings that are no record', card({ NotificationSetting: 'on' as never }), [0, 0, 0, false]],
  ])('with %s gives the form %j, never the values of the card before', (_case, chosen, expected) => {
    // Loads distinctive values first. Were a missing field merely skipped when the next card is
    // taken, 999 or 2 would still stand in the form and the comparison would fail.
    TakeCardSettings(
      model,
      card({
        NotificationSetting: {
          Enabled: true,
          AmountThreshold: 999,
          CardNotificationLocation: 2,
          CardNotificationChannel: 2,
        },
      }),
    );
    TakeCardSettings(model, chosen);
    expect(values(model)).toEqual(expected);
  });

  it('keeps list entries that are records with an id; a missing list is empty', () => {
    expect(CardList(undefined)).toEqual([]);
    expect(CardList({ ATMCard_ID: 1 })).toEqual([]);
    // The test is for an absent id, not a falsy one: 0 is kept, null and a missing id are dropped.
    expect(CardList([null, 'x', 7, {}, { ATMCard_ID: null }, { ATMCard_ID: 0 }, { ATMCard_ID: 'B' }])).toEqual([
      { ATMCard_ID: 0 },
      { ATMCard_ID: 'B' },
    ]);
  });

  // The characters &, =, # and ? would split or cut the address unless the id is encoded. A
  // numeric id comes back as text.
  it.each([9140001, 'A&B=1#x', 'a b/c?d'])('the settings address carries the id %j and reads it back', (id) => {
    const { viewId, params } = ParseViewAddress(CardAddress(card({ ATMCard_ID: id })));
    expect(viewId).toBe('card-notification-settings-view');
    expect(params).toEqual({ cn: String(id) });
  });

  // Only the digits 0 to 9 count, so an Arabic-Indic digit is dropped, and at most five are kept.
  it.each([
    ['12345', '12345'],
    ['123456', '12345'],
    ['1a2.3-', '123'],
    ['', ''],
    ['٣4', '4'],
  ])('the threshold input %j keeps %j', (typed, kept) => {
    expect(ThresholdDigits(typed)).toBe(kept);
  });
});

describe('suspension and reactivation', () => {
  // The last column holds the visibility of the suspend panel, then of the unsuspend panel. A
  // successful suspension moves V to S and turns [true, false] into [false, true]; a refused or
  // empty reply leaves status and panels alone.
  it.each([
    [true, { Response: { ReturnedErrorCode: '0' } }, 'S', 'cardSuspendStatusSavedSuccess', [false, true]],
    [true, { Response: { ReturnedErrorCode: '2' } }, 'V', 'cardSuspendStatusSavedUnsuccessful', [true, false]],
    [true, null, 'V', 'cardSuspendStatusSavedUnsuccessful', [true, false]],
    [false, { Response: { ReturnedErrorCode: '0' } }, 'V', 'cardReactivatedStatusSavedSuccess', [true, false]],
    [false, {}, 'S', 'cardReactivatedStatusSavedUnsuccessful', [false, true]],
  ])(
    'suspend %s with the reply %j: status %s, the result %s alone, suspend/unsuspend buttons %j',
    async (suspend, reply, status, result, buttons) => {
      model.debitCardData = card({ CardStatus: suspend ? 'V' : 'S' });
      model.ShowHideSuspendButtons();
      // Left on as if from an earlier action. The new result has to switch it off, or the filter
      // below would return two names.
      model.notifSettingDisabledSuccessful = true;
      replies.push(reply);
      model.setDebitCardStatus(suspend);
      await settle();
      expect(sent[0].url).toBe(suspend ? '/ops/SuspendDebitCard' : '/ops/UnsuspendDebitCard');
      expect(sent[0].body).toEqual({
        CUID: 143,
        LoginToken: 'token',
        SelfGeneratedDeviceID: 'device',
        AtmCardID: 9140001,
      });
      expect(model.debitCardData.CardStatus).toBe(status);
      const results = [
        'cardSuspendStatusSavedSuccess',
        'cardSuspendStatusSavedUnsuccessful',
        'cardReactivatedStatusSavedSuccess',
        'cardReactivatedStatusSavedUnsuccessful',
        'notifSettingDisabledSuccessful',
      ] as const;
      // Listing each of the five flags that is set proves that the expected one is on and the
      // other four are off.
      expect(results.filter((name) => model[name])).toEqual([result]);
      expect([model.suspendCardPanelVis, model.unSuspendCardPanelVis]).toEqual(buttons);
    },
  );

  it('one tap sends one request while it is in flight; a failed request ends on 21.03', async () => {
    model.debitCardData = card();
    replies.push(new Error('offline'));
    model.setDebitCardStatus(true);
    // Called without waiting in between, so the first request is still in flight and this tap must
    // be ignored. Only one answer is queued, and it is an error.
    model.setDebitCardStatus(true);
    await settle();
    expect(sent).toHaveLength(1);
    expect(navigated).toEqual(['generic 21.03']);
  });
});

describe('the next member on the phone', () => {
  const settingsView = 'card-notification-settings-view';
  const formView = 'card-notification-settings-form';
  // Fires both events with the same event object, beforeShow first, the way a view is opened.
  const show = (viewId: string, params: Record<string, string> = {}) => {
    const e = { view: { id: viewId, params } };
    registered[viewId]!.events.beforeShow(e);
    registered[viewId]!.events.afterShow(e);
  };

  it("meets none of the former member's cards after the login ended, through the settings or the form", () => {
    load();
    APP.instance = {} as never;
    SetLoggedIn(true);
    // Hides the outer shared, which is the promise of the fixtures. This is the model the settings
    // view registered, not the one made before each test.
    const shared = registered[settingsView]!.model;
    shared.debitCardsListDS = [card()];
    show(settingsView, { cn: '9140001' });
    // The text '9140001' from the address finds the card whose id is a number, and no redirect
    // takes place.
    expect([shared.debitCardData?.ATMCard_ID, navigated]).toEqual([9140001, []]);
    ServerTimeout();
    SetLoggedIn(true);
    // Emptied in place because the navigation mock writes to this same array; only the two
    // openings below are to be counted.
    navigated.length = 0;
    show(settingsView, { back: 'true' });
    show(formView);
    // Each of the two views finds no card and goes to 'cards', hence two entries.
    expect([shared.debitCardData, shared.debitCardsListDS, navigated]).toEqual([null, [], ['cards', 'cards']]);
  });
});
