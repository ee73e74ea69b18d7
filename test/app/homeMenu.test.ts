import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewEvent } from '../../www/app/app';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';

vi.mock('../../www/app/genericFunctions/session', async (original) => ({
  ...(await original<typeof import('../../www/app/genericFunctions/session')>()),
  CheckRequiredFeatures: () => true,
}));
const registered: Record<string, unknown> = {};
vi.mock('../../www/app/baseView', () => ({
  baseView: class {
    init(viewId: string, _view: unknown, model: unknown, events: unknown) {
      registered[viewId] = { model, events };
    }
  },
}));

import * as homeMenu from '../../www/app/homeMenu';
import { ShowWait } from '../../www/app/genericFunctions/wait';
const { DecideHomeMenuPanels } = homeMenu;
type Panels = import('../../www/app/homeMenu').HomeMenuPanels;
type State = import('../../www/app/homeMenu').HomeMenuGateState;

const none: State = {
  forcePinUpdate: false,
  biometricAvailable: false,
  bmst: null,
  hasDebitCard: false,
  oobRequestEnabled: false,
  cddLongMessage: false,
};
const offerDue: State = { ...none, biometricAvailable: true, hasDebitCard: true, oobRequestEnabled: true };
const hidden: Panels = {
  changePinSectionVis: false,
  bmCfgVis: false,
  bmCfgSuccessVis: false,
  CDDLongMessageVis: false,
  HomeMenuVis: false,
};
const pinChange = { ...hidden, changePinSectionVis: true };
const offer = { ...hidden, bmCfgVis: true };
const cddNotice = { ...hidden, CDDLongMessageVis: true };
const menu = { ...hidden, HomeMenuVis: true };

describe('the panel a showing of the home menu decides', () => {
  it.each<[string, Partial<State>, Panels]>([
    ['nothing due', {}, menu],
    ['the long CDD notice', { cddLongMessage: true }, cddNotice],
    ['the offer, all its conditions held', offerDue, offer],
    ['the offer over the long CDD notice', { ...offerDue, cddLongMessage: true }, offer],
    ['no offer once biometrics are set up', { ...offerDue, bmst: true }, menu],
    ['no offer once declined, the CDD notice instead', { ...offerDue, bmst: false, cddLongMessage: true }, cddNotice],
    ['no offer without biometrics on the phone', { ...offerDue, biometricAvailable: false }, menu],
    ['no offer without a debit card', { ...offerDue, hasDebitCard: false }, menu],
    ['no offer with out-of-band requests off', { ...offerDue, oobRequestEnabled: false }, menu],
    [
      'a forced PIN change over every other gate',
      { ...offerDue, cddLongMessage: true, forcePinUpdate: true },
      pinChange,
    ],
  ])('%s', (_, state, panels) => {
    expect(DecideHomeMenuPanels({ ...none, ...state })).toEqual(panels);
  });
});

describe('members signing in one after another in one run', () => {
  type Entry = {
    model: import('../../www/app/homeMenu').HomeMenuModel;
    events: Required<import('../../www/app/app').ViewEvents>;
  };
  let entry: Entry;
  const event: ViewEvent = { view: { id: 'homeMenu', params: {} } };

  beforeAll(() => {
    SetUpApp({}, { base: CreateConfiguration() });
    homeMenu.load();
    entry = registered.homeMenu as Entry;
  });

  /** One showing for a member: the settings of the login reply and the phone's biometric state. */
  function ShowFor(settings: Record<string, unknown>, biometrics: { available: boolean; bmst: boolean | null }) {
    const config = APP.configuration;
    config.MemberSettingsInCU = settings as never;
    config.BiometricAvailable = biometrics.available;
    config.bmst = biometrics.bmst;
    config.Params = { oobrequestenabled: 'true' } as never;
    // the menu was read at an earlier showing
    entry.model.homeMenuDS = [{ ID: 1, TargetViewID: 'accounts' }] as never;
    entry.events.beforeShow(event);
    const { changePinSectionVis, bmCfgVis, bmCfgSuccessVis, CDDLongMessageVis, HomeMenuVis } = entry.model;
    return { changePinSectionVis, bmCfgVis, bmCfgSuccessVis, CDDLongMessageVis, HomeMenuVis };
  }

  it("decides each showing from the member now signed in, not from the one before's panels", () => {
    const phone = { available: true, bmst: null };
    const cardHolder = { HasKelvaneHubDebitCard: true };
    const cdd = { DisplayCDDWarningMessage: true, CDDWarningMessage: '<p>Notice</p>' };
    expect(ShowFor(cardHolder, phone)).toEqual(offer);
    expect(ShowFor({}, phone)).toEqual(menu);
    expect(ShowFor(cdd, phone)).toEqual(cddNotice);
    expect(ShowFor(cardHolder, phone)).toEqual(offer);
    expect(ShowFor({ ForcePINUpdate: true }, phone)).toEqual(pinChange);
    expect(ShowFor({}, phone)).toEqual(menu);
  });

  it('a member who set biometrics up and left on the success panel leaves nothing for the next', () => {
    expect(ShowFor({ HasKelvaneHubDebitCard: true }, { available: true, bmst: null })).toEqual(offer);
    Object.assign(entry.model, { bmCfgVis: false, bmCfgSuccessVis: true });
    expect(ShowFor({}, { available: true, bmst: true })).toEqual(menu);
  });

  it("a lock-out that hid the enable button for one member's offer does not hide it for the next offer", () => {
    entry.model.bmCfgAvailableVis = false;
    ShowFor({ HasKelvaneHubDebitCard: true }, { available: true, bmst: null });
    expect(entry.model.bmCfgAvailableVis).toBe(true);
  });
});

describe('the greeting after a sign-in', () => {
  const page = () => import('../../www/app/page').then(({ createPage }) => createPage(document));
  const line = () => document.getElementById('loadingText')!;

  beforeEach(() => {
    vi.useFakeTimers();
    SetUpApp({}, { base: CreateConfiguration() });
    Object.assign(APP.configuration, {
      AppInitialized: true,
      Params: { showmembergreeting: 'true' },
      MemberSettingsInCU: { MemberName: 'Mary Kelly' },
    });
    document.body.innerHTML = '<div id="loadingPanel"><div id="loadingText"></div><div id="loader"></div></div>';
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['fades when it is still on show', false, '0'],
    ['leaves a wait text shown since then readable', true, '1'],
  ])('%s', async (_case, laterText, opacity) => {
    const p = await page();
    homeMenu.ResetAndNavigateToHomeMenu(p, { RedirectFromLogin: false });
    await vi.advanceTimersByTimeAsync(homeMenu.greetingFadeDelayMs - 500);
    if (laterText) ShowWait(p, true, 'Loading your accounts...');
    await vi.advanceTimersByTimeAsync(500);
    expect(line().style.opacity).toBe(opacity);
  });
});
