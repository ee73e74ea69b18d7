// The member's saved payees and bills, for reading, in the sections of a server-defined inner menu.
import { reactive } from 'vue';
import view from '../views/payees.vue';
import type { ScreenEntry, ViewEvent } from './app';
import { baseView } from './baseView';
import {
  ListExternalAccountPayeesDataSource,
  MenuDataSource,
  type MobileMenuItem,
  type PayeeItem,
} from './dataSources';
import { SetFocus } from './genericFunctions/dialogs';
import { NavigateToGenericError } from './genericFunctions/errors';
import { Scroller } from './genericFunctions/inputFilter';
import { SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive } from './genericFunctions/platformState';
import { CheckRequiredFeatures, SetSessionTimeout } from './genericFunctions/session';
import { RegisterMemberLists, SessionIdentity } from './genericFunctions/sessionState';
import {
  EmptyScreenTexts,
  GetDisplayText,
  GetLangTextValue,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from './genericFunctions/texts';
import { SetUIClassName } from './genericFunctions/transferFunctions';
import { IsFilled, ParseBoolValue } from './genericFunctions/values';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { VIEW_payees } from './viewIds';

/** The screen's texts, model field → (ViewID, PlaceholderID). */
const payeeTexts = {
  PageTitle: [VIEW_payees, 'PageTitle'],
  ExternalAccountsTitle: [VIEW_payees, 'ExternalAccountsTitle'],
  UtilityBillsTitle: [VIEW_payees, 'UtilityBillsTitle'],
  ReferenceLabelText: [VIEW_payees, 'ReferenceLabelText'],
  BicLabelText: [VIEW_payees, 'BicLabelText'],
  SortCodeLabelText: [VIEW_payees, 'SortCodeLabelText'],
  IBANLabelText: [VIEW_payees, 'IBANLabelText'],
  AccountNumberLabelText: [VIEW_payees, 'AccountNumberLabelText'],
  payeesEATopPH: [VIEW_payees, 'PayeesEATopPH'],
  payeesEABottomPH: [VIEW_payees, 'PayeesEABottomPH'],
  payeesUBTopPH: [VIEW_payees, 'PayeesUBTopPH'],
  payeesUBBottomPH: [VIEW_payees, 'PayeesUBBottomPH'],
  noExternalAccountAvailablePH: [VIEW_payees, 'noExternalAccountsAvailablePH'],
  noUtilityBillsAvailablePH: [VIEW_payees, 'noUtilityBillsAvailablePH'],
} as const satisfies ScreenTextTable;

/**
 * The text fields come from the keys of `payeeTexts`, so a new entry in that table adds a field
 * here by itself. The rest is filled by two separate requests: the payee lists and their flags by
 * one, the menu, section and active item by the other.
 */
export type PayeesModel = ScreenTextFields<typeof payeeTexts> & {
  externalAccountsDS: PayeeItem[];
  utilityBillsDS: PayeeItem[];
  payeesMenuDS: MobileMenuItem[];
  listPayeesMenuVis: boolean;
  externalAccountsAvailableVis: boolean;
  utilityBillsAvailableVis: boolean;
  /** The section on show (a menu item's `TargetViewID`); none while empty. */
  visibleSection: string;
  /**
   * Set together with `visibleSection` in `showTab`; null until a menu arrives and again when the
   * menu arrives empty.
   */
  activeMenuItemID: MobileMenuItem['ID'] | null;
  SEPA: boolean;
  showTab(item: MobileMenuItem): void;
  MenuItemText(item: MobileMenuItem): string;
  Filled(value: unknown): boolean;
};

declare module './app' {
  interface AppScreens {
    payees: ScreenEntry<PayeesModel>;
  }
}

export const payeesSection_ExternalAccounts = 'tabExternalAccounts';
export const payeesSection_UtilityBills = 'tabUtilityBills';

export function SetPayeesModelTexts(_page: Page, model: PayeesModel): void {
  SetScreenTexts(model, payeeTexts);
}

/**
 * Strict comparisons on both flags: a payee without `Authorised` is left out, while one without
 * `NeedsUpdate` passes.
 */
const usable = (p: PayeeItem) => p.Authorised === true && p.NeedsUpdate !== true;

/** Splits the payee list into usable external accounts and usable bills. */
export function SplitPayees(list: PayeeItem[] | null | undefined): { external: PayeeItem[]; bills: PayeeItem[] } {
  // A reply without a list, or with something other than an array, counts as no payees and gives
  // two empty results.
  const payees = Array.isArray(list) ? list : [];
  // Runs on the whole list before the split; `filter` keeps the same objects, so whatever this
  // sets on an item is there in either result.
  SetUIClassName(payees);
  // Payees failing `usable` land in neither list. An authorised account, an authorised bill, an
  // unauthorised account and a bill with `NeedsUpdate` true give one external account and one
  // bill.
  return {
    external: payees.filter((p) => p.IsBill !== true && usable(p)),
    bills: payees.filter((p) => p.IsBill === true && usable(p)),
  };
}

// The sections are bound to `visibleSection` and the buttons to `activeMenuItemID`: a server id is compared,
// never used to look an element up.
export function showTab(model: PayeesModel, item: MobileMenuItem): void {
  // `String` turns a missing target into the text "undefined", which equals neither section
  // constant.
  model.visibleSection = String(item.TargetViewID);
  model.activeMenuItemID = item.ID;
}

/**
 * Starts the payee request before the screen shows, while `AfterShow` starts the menu request. The
 * replies may come in either order, because they write different model fields; keep it so when
 * adding to either callback.
 */
function BeforeShow(page: Page, model: PayeesModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  SetSessionTimeout(page);
  ShowWait(page, true, GetDisplayText(VIEW_payees, 'ShowWaitLoadingPayees'));
  // Read at every showing; without member settings the empty object stands in, so the property
  // read cannot throw.
  model.SEPA = ParseBoolValue(((APP.configuration.MemberSettingsInCU || {}) as { SEPA?: unknown }).SEPA);
  SetPayeesModelTexts(page, model);
  ListExternalAccountPayeesDataSource(
    page,
    { ...SessionIdentity(), saveUsage: true },
    (reply) => {
      const { external, bills } = SplitPayees(reply.ExternalAccountPayeeList);
      // Both flags count usable payees, not those received: three unauthorised payees in the reply
      // still give false here.
      model.externalAccountsAvailableVis = external.length > 0;
      model.utilityBillsAvailableVis = bills.length > 0;
      model.externalAccountsDS = external;
      model.utilityBillsDS = bills;
      ShowWait(page, false);
      SetFocus(page, '#payeesTitle');
    },
    (failure) => NavigateToGenericError('14.03', failure),
  ).read();
}

/**
 * Repeats the feature check because a `BeforeShow` that merely returns early does not stop the
 * screen application from going on to this step.
 */
function AfterShow(page: Page, model: PayeesModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  SetHeaderActions(page, null, true, true, false);
  const config = APP.configuration;
  // The query carries the credit union's own `CUID` only when `CustomPayeesMenu` is set; otherwise
  // it asks with `CUID=-1`.
  MenuDataSource(
    page,
    `ContainerID=PayeesMenu&CUID=${encodeURIComponent(config.CustomPayeesMenu ? config.CUID : -1)}`,
    (list) => {
      model.payeesMenuDS = list;
      // Hides the menu only for a single item not marked `DisplayOnSingleItem`. One unmarked item
      // gives false; one marked item, two items or none give true.
      model.listPayeesMenuVis = !(list.length === 1 && list[0]?.DisplayOnSingleItem !== true);
      // The model outlives a visit, so the old choice is cleared first; with an empty menu the
      // section of the last visit would otherwise stay on show.
      model.visibleSection = '';
      model.activeMenuItemID = null;
      // Each visit therefore opens on the first menu item, whichever section was open before.
      const first = list[0];
      if (first) showTab(model, first);
      Scroller(page);
    },
    (error) => NavigateToGenericError('14.01', error),
  ).read();
}

export function CreatePayeesModel(): PayeesModel {
  const model: PayeesModel = reactive({
    ...EmptyScreenTexts(payeeTexts),
    externalAccountsDS: [],
    utilityBillsDS: [],
    payeesMenuDS: [],
    listPayeesMenuVis: true,
    externalAccountsAvailableVis: true,
    utilityBillsAvailableVis: true,
    visibleSection: '',
    activeMenuItemID: null,
    SEPA: false,
    // Calls the module's `showTab`, not this property, and passes the reactive `model` rather than
    // the plain object, so the view follows the change.
    showTab: (item) => showTab(model, item),
    MenuItemText: (item) => GetLangTextValue(item.DisplayText, item.DisplayTextIrish) ?? '',
    Filled: IsFilled,
  });
  return model;
}

/**
 * Without a connection nothing is registered. Otherwise one page handle and one model are made
 * here and shared by all later visits, which is why `BeforeShow` and `AfterShow` refresh what they
 * show.
 */
export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model = CreatePayeesModel();
  RegisterMemberLists(model, ['externalAccountsDS', 'utilityBillsDS']);
  new baseView().init(VIEW_payees, view, model, {
    init() {},
    beforeShow: (e) => BeforeShow(page, model, e),
    afterShow: (e) => AfterShow(page, model, e),
  });
}
