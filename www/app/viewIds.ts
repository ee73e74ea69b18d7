// View ids of all screens, in the order the full set of screen modules loads, and the fixed addresses that
// several modules navigate to.
export const VIEW_oobAuthRequests = 'oobAuthRequests';
export const VIEW_langSelector = 'langSelector';
export const VIEW_pnPermission = 'pnPermission';
export const VIEW_startup = 'startup';
export const VIEW_contacts = 'contacts';
export const VIEW_termsAndConditions = 'termsAndConditions';
export const VIEW_homeMenu = 'homeMenu';
export const VIEW_accounts = 'accounts';
export const VIEW_shareTransactions = 'share-transactions-view';
export const VIEW_loanTransactions = 'loan-transactions-view';
export const VIEW_home = 'home';
export const VIEW_payees = 'payees';
export const VIEW_transfers = 'transfers';
export const VIEW_info = 'info';
export const VIEW_termsAndConditionsViewer = 'termsAndConditionsViewer';
export const VIEW_docUpload = 'docUpload';
export const VIEW_settings = 'settings';
export const VIEW_scaList = 'scaList';
export const VIEW_forms = 'forms';
export const VIEW_errors = 'errors';
export const VIEW_cards = 'cards';
export const VIEW_cardNotificationSettings = 'card-notification-settings-view';
export const VIEW_cardNotificationSettingsForm = 'card-notification-settings-form';
export const VIEW_membership = 'membership';
export const VIEW_loanApp = 'loanApp';
export const VIEW_cardPayments = 'cardPayments';
export const VIEW_currentAccounts = 'currentAccounts';

/**
 * The address of the notice shown when the service has declared this device's activation invalid. The
 * header's buttons stay hidden there: nothing lies behind the notice to go back to or log out of.
 */
export const invalidActAddr = `${VIEW_info}?tid=InvalidActivationNotice&setHeader=false`;
