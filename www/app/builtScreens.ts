// The screens whose features are built. A menu entry, a gate or a start-screen button whose target is not
// here is not offered: the screen behind it would be a blank shell with no way out. An id this app does not
// know at all (a server menu written for a newer app) is not here either. The list is static, so it holds
// before a screen's code has loaded; a screen joins it when it is built.
import * as V from './viewIds';

const builtScreens: ReadonlySet<string> = new Set([
  V.VIEW_oobAuthRequests,
  V.VIEW_langSelector,
  V.VIEW_pnPermission,
  V.VIEW_startup,
  V.VIEW_contacts,
  V.VIEW_termsAndConditions,
  V.VIEW_homeMenu,
  V.VIEW_accounts,
  V.VIEW_shareTransactions,
  V.VIEW_loanTransactions,
  V.VIEW_home,
  V.VIEW_payees,
  V.VIEW_transfers,
  V.VIEW_info,
  V.VIEW_termsAndConditionsViewer,
  V.VIEW_docUpload,
  V.VIEW_scaList,
  V.VIEW_forms,
  V.VIEW_settings,
  V.VIEW_errors,
  V.VIEW_membership,
  V.VIEW_loanApp,
  V.VIEW_cards,
  V.VIEW_cardNotificationSettings,
  V.VIEW_cardNotificationSettingsForm,
  V.VIEW_currentAccounts,
  V.VIEW_cardPayments,
]);

export function IsScreenBuilt(viewId: string): boolean {
  return builtScreens.has(viewId);
}

/** Whether the address ("viewId" or "viewId?a=1") leads to a built screen. */
export function IsAddressBuilt(address: unknown): boolean {
  return IsScreenBuilt(String(address ?? '').split('?')[0] ?? '');
}
