// Balances and statements: the account list `accounts` and the statement screens `share-transactions-view`
// and `loan-transactions-view`, one model for the three and for the whole run.
import { markRaw, reactive } from 'vue';
import view from '../views/accounts.vue';
import shareView from '../views/share-transactions-view.vue';
import loanView from '../views/loan-transactions-view.vue';
import type { ScreenEntry, ViewEvent } from './app';
import { baseView } from './baseView';
import {
  BudgetItemsDataSource,
  ExpandedStatementDataSource,
  IsServiceReply,
  ListAccountsDataSource,
  ParseServiceDateTime,
  type AccountListItem,
  type BudgetItem,
  type StatementEntry,
} from './dataSources';
import { MessageBox, SetFocus } from './genericFunctions/dialogs';
import { NavigateToGenericError } from './genericFunctions/errors';
import { FormatDate } from './genericFunctions/cultureFormats';
import {
  FormatCurrencyReadValues,
  FormatCurrencyText,
  FormatCurrencyValues,
} from './genericFunctions/currencyFormatting';
import { Scroller } from './genericFunctions/inputFilter';
import { NavigateToView, SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive } from './genericFunctions/platformState';
import { CheckRequiredFeatures, SetSessionTimeout } from './genericFunctions/session';
import { RegisterMemberLists, SessionIdentity } from './genericFunctions/sessionState';
import { IsFromMenu, SetFromMenu } from './genericFunctions/storage';
import {
  EmptyScreenTexts,
  GetDisplayText,
  ReplaceMetaTags,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from './genericFunctions/texts';
import { ParseBoolValue } from './genericFunctions/values';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { VIEW_accounts, VIEW_loanTransactions, VIEW_shareTransactions } from './viewIds';

/**
 * The modes are compared as text; AccountsInit turns a numeric parameter into text first, so 0 and
 * '0' select the same mode.
 */
export const arrearsMode_StaticHeaderText = '0';
export const arrearsMode_OnlyPositiveValues = '1';
export const arrearsMode_BothValues = '2';

/**
 * Each name is also a key of `tabFlags`, and the compiler asks for a flag there when a tab is
 * added here.
 */
export type AccountsTab = 'transactions' | 'pendingTransactions' | 'budgetItems';

/** The three screens' texts, model field → (ViewID, PlaceholderID). */
const accountTexts = {
  AccountsTitle: [VIEW_accounts, 'AccountsTitle'],
  CurrentAccountsTitlePH: [VIEW_accounts, 'CurrentAccountsTitlePH'],
  CurrentAccountsTopPH: [VIEW_accounts, 'CurrentAccountsTopPH'],
  CurrentAccountsBottomPH: [VIEW_accounts, 'CurrentAccountsBottomPH'],
  ShareAccountsTitle: [VIEW_accounts, 'ShareAccountsTitle'],
  AccountsSharesTopPH: [VIEW_accounts, 'AccountsSharesTopPH'],
  AccountsSharesBottomPH: [VIEW_accounts, 'AccountsSharesBottomPH'],
  NoShareAccountsAvailablePH: [VIEW_accounts, 'NoShareAccountsAvailablePH'],
  LoanAccountsTitle: [VIEW_accounts, 'LoanAccountsTitle'],
  AccountsLoansTopPH: [VIEW_accounts, 'AccountsLoansTopPH'],
  AccountsLoansBottomPH: [VIEW_accounts, 'AccountsLoansBottomPH'],
  IBANLabelText: [VIEW_accounts, 'IBANLabelText'],
  BICLabelText: [VIEW_accounts, 'BICLabelText'],
  AccountNumberLabelText: [VIEW_accounts, 'AccountNumberLabelText'],
  CuSortCodeLabelText: [VIEW_accounts, 'CuSortCodeLabelText'],
  SharesListViewBalance: [VIEW_accounts, 'SharesListViewBalance'],
  SharesListViewClearedBalance: [VIEW_accounts, 'SharesListViewClearedBalance'],
  LoansListViewBalance: [VIEW_accounts, 'LoansListViewBalance'],
  LoansListViewInterestDue: [VIEW_accounts, 'LoansListViewInterestDue'],
  DefaultTransactionVisibilityPeriodMessage: [VIEW_accounts, 'DefaultTransactionVisibilityPeriodMessage'],
  ShareTransactionsTopPH: [VIEW_accounts, 'ShareTransactionsTopPH'],
  ShareTransactionsBottomPH: [VIEW_accounts, 'ShareTransactionsBottomPH'],
  NoTransactionsAvailableLastXDaysPH: [VIEW_accounts, 'NoTransactionsAvailableLastXDaysPH'],
  TransactionsButton: [VIEW_accounts, 'TransactionsButton'],
  PendingTransactionsButtonText: [VIEW_accounts, 'PendingTransactionsButtonText'],
  BudgetItemsButton: [VIEW_accounts, 'BudgetItemsButton'],
  pendingTransactionsTopPH: [VIEW_accounts, 'pendingTransactionsTopPH'],
  noPendingTransactionsAvailablePH: [VIEW_accounts, 'noPendingTransactionsAvailablePH'],
  TransactionsTableDateColumn: [VIEW_accounts, 'TransactionsTableDateColumn'],
  TransactionsTableDescriptionColumn: [VIEW_accounts, 'TransactionsTableDescriptionColumn'],
  TransactionsTableAmountColumn: [VIEW_accounts, 'TransactionsTableAmountColumn'],
  TransactionsTableBalanceColumn: [VIEW_accounts, 'TransactionsTableBalanceColumn'],
  BudgetItemsTopPH: [VIEW_accounts, 'BudgetItemsTopPH'],
  BudgetItemsBottomPH: [VIEW_accounts, 'BudgetItemsBottomPH'],
  NoBudgetItemsAvailablePH: [VIEW_accounts, 'NoBudgetItemsAvailablePH'],
  TransactionsBudgetTableItemColumn: [VIEW_accounts, 'TransactionsBudgetTableItemColumn'],
  TransactionsBudgetTableBugetColumn: [VIEW_accounts, 'TransactionsBudgetTableBugetColumn'],
  TransactionsBudgetTablePaidColumn: [VIEW_accounts, 'TransactionsBudgetTablePaidColumn'],
  TransactionsBudgetTableSupplementColumn: [VIEW_accounts, 'TransactionsBudgetTableSupplementColumn'],
  TransactionsBudgetTableBalanceColumn: [VIEW_accounts, 'TransactionsBudgetTableBalanceColumn'],
  ShareTransactionsBudgetItemsBudget: [VIEW_accounts, 'ShareTransactionsBudgetItemsBudget'],
  ShareTransactionsBudgetItemsSupplement: [VIEW_accounts, 'ShareTransactionsBudgetItemsSupplement'],
  ShareTransactionsBudgetItemsPaid: [VIEW_accounts, 'ShareTransactionsBudgetItemsPaid'],
  ShareTransactionsBudgetItemsBalance: [VIEW_accounts, 'ShareTransactionsBudgetItemsBalance'],
  LoansTransactionsTitle: [VIEW_accounts, 'LoansTransactionsTitle'],
  LoansTransactionsTopPH: [VIEW_accounts, 'LoansTransactionsTopPH'],
  LoansTransactionsBottomPH: [VIEW_accounts, 'LoansTransactionsBottomPH'],
  NoLoanTransactionsAvailableLastXDaysPH: [VIEW_accounts, 'NoLoanTransactionsAvailableLastXDaysPH'],
  LoansTransactionsTableDateColumn: [VIEW_accounts, 'LoansTransactionsTableDateColumn'],
  LoansTransactionsTableDescriptionColumn: [VIEW_accounts, 'LoansTransactionsTableDescriptionColumn'],
  LoansTransactionsTableAmountColumn: [VIEW_accounts, 'LoansTransactionsTableAmountColumn'],
  LoansTransactionsTableInterestColumn: [VIEW_accounts, 'LoansTransactionsTableInterestColumn'],
  LoansTransactionsTableAmountToLoanColumn: [VIEW_accounts, 'LoansTransactionsTableAmountToLoanColumn'],
  LoansTransactionsTableBalanceColumn: [VIEW_accounts, 'LoansTransactionsTableBalanceColumn'],
  LoansTransactionsItemsAmountToLoan: [VIEW_accounts, 'LoansTransactionsItemsAmountToLoan'],
  LoansTransactionsItemsInterest: [VIEW_accounts, 'LoansTransactionsItemsInterest'],
} as const satisfies ScreenTextTable;

/**
 * The display texts named in `accountTexts` together with the state and handlers of the three
 * screens. Because the screens share one object, what a statement screen writes here is still
 * there when the list shows again.
 */
export type AccountsModel = ScreenTextFields<typeof accountTexts> & {
  currentAccountsDS: AccountListItem[];
  sharesDS: AccountListItem[];
  loansDS: AccountListItem[];
  currentAccountsAvailableVis: boolean;
  shareAccountsAvailableVis: boolean;
  loanAccountsAvailableVis: boolean;
  DisplayArrearsInLoanBalances: boolean;
  DisplayAdvanceInLoanBalances: boolean;
  /**
   * The same statement in two layouts: at most one of `trtListDS` and `trtItemsDS` is filled, by
   * the configured layout. `budgetListDS` and `budgetItemsDS` work the same way.
   */
  trtListDS: StatementEntry[];
  trtItemsDS: StatementEntry[];
  pendingTrtItemsDS: StatementEntry[];
  budgetListDS: BudgetItem[];
  budgetItemsDS: BudgetItem[];
  transactionsAvailableVis: boolean;
  pendingTransactionsAvailableVis: boolean;
  budgetItemsAvailableVis: boolean;
  transactionsLayoutListVis: boolean;
  transactionsLayoutItemsVis: boolean;
  pendingTransactionsLayoutItemsVis: boolean;
  /**
   * Which tab's content is on show; SetTabsVisibility sets these three flags together so that
   * exactly one is true.
   */
  transactionsListVis: boolean;
  pendingTransactionsListVis: boolean;
  budgetItemsListVis: boolean;
  transactionsButtonVis: boolean;
  pendingTransactionsButtonVis: boolean;
  budgetItemsButtonVis: boolean;
  budgetItemsSeparatorVisibility: boolean;
  activeTab: AccountsTab;
  transactionsItemsLayoutShowSharesFinalBalanceVis: boolean;
  transactionsItemsLayoutShowLoansFinalBalanceVis: boolean;
  transactionItemAmountToLoanVis: boolean;
  transactionsItemsLayoutShowInterestVis: boolean;
  /**
   * The two loading flags let the replies of a budget account, which can arrive in either order,
   * find out which of them is the last and may close the wait.
   */
  loadingTransactions: boolean;
  loadingBudgetItems: boolean;
  currAccReqOrigin: boolean;
  LoansListViewArrears: string;
  LoansListViewAdvance: string;
  CurrentAccountsTitlePHHelperText: string;
  ShareAccountsTitlePHHelperText: string;
  LoanAccountsTitlePHHelperText: string;
  CurrentAccountsTitlePHHelperVis: boolean;
  ShareAccountsTitlePHHelperVis: boolean;
  LoanAccountsTitlePHHelperVis: boolean;
  ShareTransactionsTitlePH: string;
  SEPA: boolean;
  HideIBANsFromShareBalances: boolean;
  HideIBANsFromLoansBalances: boolean;
  /**
   * Kept as the text of the parameter. A value other than the three mode constants is allowed and
   * leaves the arrears labels and values empty.
   */
  arrearsMode: string;
  // handlers and view helpers
  showTabTransactions(): void;
  showPendingTransactions(): void;
  showTabBudgetItems(): void;
  ShowMenuHelperText(text: string): void;
  OpenAccount(account: AccountListItem): void;
  /** The amount as text (the currency sign a character), for the text bindings of the long statement tables. */
  Money(value: unknown): string;
  SpokenMoney(value: unknown): string;
  ShowDate(value: unknown): string;
  IdentifierLines(account: AccountListItem, loan: boolean): { label: string; value: string; kind: string }[];
  ArrearsValue(account: AccountListItem): string;
  AdvanceValue(account: AccountListItem): string;
  AccountAriaLabel(account: AccountListItem, loan: boolean): string;
  AmountClass(value: unknown): string;
};

/**
 * Gives `APP.accounts` its type, which SetButtonStyles relies on when it is called without a
 * model.
 */
declare module './app' {
  interface AppScreens {
    accounts: ScreenEntry<AccountsModel>;
  }
}

const text = (key: string) => GetDisplayText(VIEW_accounts, key);
/**
 * Zero is not blank, since its text is '0'; text of spaces alone is.
 */
const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';
/**
 * Turns whatever the service sent into a usable number: '12.5' gives 12.5, while null, empty text
 * and text that is no number give 0, so NaN never reaches the formatting or the comparisons.
 */
const amount = (value: unknown) => Number(value ?? 0) || 0;

/** Fills every display text of the three screens except the share statement's title. */
export function SetAccountsModelTexts(_page: Page, model: AccountsModel): void {
  SetScreenTexts(model, accountTexts);
  // Mode to the text keys of the arrears and the advance label. Just the mode with both values has
  // a second label.
  const labels: Record<string, [string, string]> = {
    [arrearsMode_StaticHeaderText]: ['LoansListViewArrearsStatic', ''],
    [arrearsMode_OnlyPositiveValues]: ['LoansListViewArrears_OnlyPositiveValues', ''],
    [arrearsMode_BothValues]: ['LoansListViewArrears_BothValues_Arrears', 'LoansListViewArrears_BothValues_Advance'],
  };
  // `arrearsMode` must be set by now. An unknown mode falls back to two empty keys, and the labels
  // become empty without a lookup.
  const [arrears, advance] = labels[model.arrearsMode] ?? ['', ''];
  model.LoansListViewArrears = arrears ? text(arrears) : '';
  model.LoansListViewAdvance = advance ? text(advance) : '';
  // The helper of a section shows only when a text is configured for it; both fields are written
  // each time, so a text that has become empty hides it again.
  for (const section of ['CurrentAccounts', 'ShareAccounts', 'LoanAccounts'] as const) {
    const helper = text(`${section}TitlePHHelperText`);
    model[`${section}TitlePHHelperText`] = helper;
    model[`${section}TitlePHHelperVis`] = helper !== '';
  }
}

const tabFlags: Record<AccountsTab, 'transactionsListVis' | 'pendingTransactionsListVis' | 'budgetItemsListVis'> = {
  transactions: 'transactionsListVis',
  pendingTransactions: 'pendingTransactionsListVis',
  budgetItems: 'budgetItemsListVis',
};

export function SetTabsVisibility(tab: AccountsTab, model: AccountsModel): void {
  // Writes all three flags on each call, so the tab shown before is switched off too:
  // 'budgetItems' gives false, false, true.
  for (const [name, flag] of Object.entries(tabFlags)) model[flag] = name === tab;
}

/** The active mark follows the model; the buttons' classes are bound to `activeTab`. */
export function SetButtonStyles(tab: AccountsTab, _page: Page, model: AccountsModel = APP.accounts!.model): void {
  // Code in this module passes the model. A caller that leaves it out gets the one of
  // `APP.accounts`, so the screen has to be registered by then.
  model.activeTab = tab;
}

/**
 * Changes the content and the marked button together; setting just one of them would leave the
 * mark on a tab that is not on show.
 */
function ShowTab(page: Page, model: AccountsModel, tab: AccountsTab): void {
  SetTabsVisibility(tab, model);
  SetButtonStyles(tab, page, model);
}

/** The loan's arrears value by the arrears mode; the empty text in no mode. */
export function ArrearsValue(mode: string, arrears: unknown): number | null {
  // With arrears of -20, mode 0 gives -20 and modes 1 and 2 give 0; with 35 all three give 35.
  // Null stands for no mode and differs from 0: the model shows it as empty text, but formats 0 as
  // an amount.
  const value = amount(arrears);
  if (mode === arrearsMode_StaticHeaderText) return value;
  if (mode === arrearsMode_OnlyPositiveValues || mode === arrearsMode_BothValues) return value > 0 ? value : 0;
  return null;
}

/**
 * The counterpart of ArrearsValue for the mode with both values. The sign is kept: -20 stays -20
 * and 35 becomes 0, so at most one of the two values of a loan differs from zero.
 */
export function AdvanceValue(arrears: unknown): number {
  const value = amount(arrears);
  return value <= 0 ? value : 0;
}

// ------------------------------------------------------------------------------------------------
// The account list

function ReadAccounts(page: Page, model: AccountsModel): void {
  // Nothing is sent until `read()` at the end. A failure that is a reply of the service leads to
  // the error screen with code 1.01, any other failure with 1.02.
  ListAccountsDataSource(
    page,
    { ...SessionIdentity(), saveUsage: true },
    (reply) => {
      // A reply without a proper list counts as a member without accounts, and all three sections
      // end up empty instead of the filters throwing.
      const list = Array.isArray(reply.AccountList) ? reply.AccountList : [];
      // A missing sort code becomes empty text, which IdentifierLines treats as blank and leaves
      // out.
      for (const account of list)
        if (account.CUSortCode === undefined || account.CUSortCode === null) account.CUSortCode = '';
      // The three lists do not overlap. An 'S' account goes to the current accounts only when its
      // flag is exactly true; with the flag false or missing it is a share account. An account of
      // a type other than 'S' and 'L' appears in none.
      model.currentAccountsDS = list.filter((a) => a.AccountType === 'S' && a.IsCurrentAccount === true);
      model.sharesDS = list.filter((a) => a.AccountType === 'S' && a.IsCurrentAccount !== true);
      model.loansDS = list.filter((a) => a.AccountType === 'L');
      model.currentAccountsAvailableVis = model.currentAccountsDS.length > 0;
      model.shareAccountsAvailableVis = model.sharesDS.length > 0;
      model.loanAccountsAvailableVis = model.loansDS.length > 0;
      // The wait stays for one more second after the lists are set, while the focus moves to the
      // title at once.
      setTimeout(() => ShowWait(page, false), 1000);
      SetFocus(page, '#accountsTitle');
    },
    (failure) => NavigateToGenericError(IsServiceReply(failure) ? '1.01' : '1.02', failure),
  ).read();
}

function AccountsInit(model: AccountsModel): void {
  // The parameter names are looked up in lower case. A numeric mode 2 becomes '2' and a missing
  // one empty text, which matches no mode.
  const params = (APP.configuration.Params ?? {}) as Record<string, unknown>;
  model.arrearsMode = typeof params.arrearsmode === 'string' ? params.arrearsmode : String(params.arrearsmode ?? '');
  model.DisplayArrearsInLoanBalances = ParseBoolValue(params.displayarrearsinloanbalances);
  // Follows from the mode alone, unlike the arrears, which have their own switch in the
  // parameters.
  model.DisplayAdvanceInLoanBalances = model.arrearsMode === arrearsMode_BothValues;
}

/**
 * Called before the list shows and again on each statement screen, so the IBAN rules follow the
 * current member settings and not those at the time the model was created.
 */
function ReadMemberOptions(model: AccountsModel): void {
  const config = APP.configuration;
  const settings = (config.MemberSettingsInCU || {}) as { SEPA?: unknown };
  model.SEPA = ParseBoolValue(settings.SEPA);
  model.HideIBANsFromShareBalances = ParseBoolValue(config.HideIBANsFromShareBalances);
  model.HideIBANsFromLoansBalances = ParseBoolValue(config.HideIBANsFromLoansBalances);
}

// ------------------------------------------------------------------------------------------------
// The statement screens

function Layout(): 'list' | 'items' | '' {
  // Case does not matter: 'List' gives 'list'. Any other value gives empty text, and the statement
  // then goes into neither layout's list.
  const layout = String(APP.configuration.TransactionsLayout ?? '').toLowerCase();
  return layout === 'list' || layout === 'items' ? layout : '';
}

function TransactionsAfterShow(page: Page, model: AccountsModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  SetSessionTimeout(page);
  // The parameters arrive as text from the address that OpenAccount builds. One that is left out,
  // such as `iba` for a loan, must read as false here.
  const p = e.view.params;
  const accountNumber = p.acn ?? '';
  const budget = ParseBoolValue(p.iba);
  const loan = p.act === 'L';
  const current = ParseBoolValue(p.ica);
  const fromCurrentAccounts = ParseBoolValue(p.fca);
  ReadMemberOptions(model);
  // OpenAccount sends `fca=false`, because the list has already filled the texts of the shared
  // model before it was shown. With `fca=true` the member may not have passed through the list, so
  // the texts are filled here.
  if (fromCurrentAccounts) SetAccountsModelTexts(page, model);
  model.currAccReqOrigin = fromCurrentAccounts;
  // The transactions button is needed only when there is another tab to switch to: budget items
  // for a budget account, pending transactions for a current account. A plain share account or a
  // loan shows no buttons.
  model.budgetItemsSeparatorVisibility = budget || current;
  model.transactionsButtonVis = budget || current;
  model.pendingTransactionsButtonVis = current;
  model.budgetItemsButtonVis = budget;
  // Resets the mark left by the last account. The content follows when the statement arrives and
  // SetTabsVisibility is called.
  SetButtonStyles('transactions', page, model);
  model.ShareTransactionsTitlePH = text(current ? 'CurrentAccountTransactionsTitle' : 'ShareTransactionsTitle');
  // The share and the loan screen have different title elements; the focus must go to the one of
  // the screen on show.
  const titleSelector = loan ? '#loanTransactionsTitle' : '#shareTransactionsTitle';

  const identity = SessionIdentity();
  // Set before the read starts, so that a budget reply arriving first knows the statement is still
  // on its way and leaves the wait open.
  model.loadingTransactions = true;
  ExpandedStatementDataSource(
    page,
    { ...identity, AccountNumber: accountNumber },
    (reply) => {
      model.loadingTransactions = false;
      // the lists are replaced, never changed in place: kept raw, a long statement's entries are not made proxies
      const statement = markRaw(Array.isArray(reply.Statement) ? reply.Statement : []);
      // Read when the reply arrives; the statement then goes to the list of that layout and the
      // other list is emptied, which also removes the entries of the account opened before.
      const layout = Layout();
      model.trtListDS = layout === 'list' ? statement : [];
      model.trtItemsDS = layout === 'items' ? statement : [];
      model.transactionsLayoutListVis = layout === 'list';
      model.transactionsLayoutItemsVis = layout === 'items';
      model.transactionsAvailableVis = statement.length > 0;
      // Pending transactions have a single layout, so its flag is simply switched on and the
      // setting for the statement's layout plays no part.
      model.pendingTrtItemsDS = markRaw(Array.isArray(reply.PendingTransactions) ? reply.PendingTransactions : []);
      model.pendingTransactionsLayoutItemsVis = true;
      model.pendingTransactionsAvailableVis = model.pendingTrtItemsDS.length > 0;
      SetTabsVisibility('transactions', model);
      // A budget account has two reads under way. If the statement comes first,
      // `loadingBudgetItems` is still true and the wait stays; the budget reply then finds
      // `loadingTransactions` false and closes it. In the opposite order this branch closes it.
      // The focus is left to the budget reply.
      if (budget) {
        if (!model.loadingBudgetItems) ShowWait(page, false);
      } else {
        ShowWait(page, false);
        SetFocus(page, titleSelector);
      }
    },
    (failure) => {
      // Cleared on failure as well; otherwise a later budget reply would take the statement for
      // still loading and keep the wait open.
      model.loadingTransactions = false;
      NavigateToGenericError('1.03', failure);
    },
  ).read();
  // The second read starts without waiting for the first; both use the same identity and account
  // number.
  if (budget) {
    model.loadingBudgetItems = true;
    BudgetItemsDataSource(
      page,
      { ...identity, AccountNumber: accountNumber, saveUsage: true },
      (reply) => {
        model.loadingBudgetItems = false;
        const items = markRaw(Array.isArray(reply.BudgetItemsList) ? reply.BudgetItemsList : []);
        const layout = Layout();
        model.budgetItemsAvailableVis = items.length > 0;
        model.budgetListDS = layout === 'list' ? items : [];
        model.budgetItemsDS = layout === 'items' ? items : [];
        if (!model.loadingTransactions) ShowWait(page, false);
        // OpenAccount sends the budget flag only to the share screen, so the title is fixed here
        // instead of taken from `titleSelector`.
        SetFocus(page, '#shareTransactionsTitle');
      },
      (failure) => {
        model.loadingBudgetItems = false;
        NavigateToGenericError('1.04', failure);
      },
    ).read();
  }
  // Runs right after the reads are started, not after their replies.
  Scroller(page);
}

// ------------------------------------------------------------------------------------------------
// The model

export function CreateAccountsModel(page: Page): AccountsModel {
  // The four switches taken from the configuration below are read once, when the model is created;
  // a later change of the configuration does not reach them.
  const config = APP.configuration;
  // The handlers below refer to `model`, the reactive object, and not to the plain literal, so
  // their changes are seen by the views. This works because they run only after the assignment is
  // complete.
  const model: AccountsModel = reactive({
    ...EmptyScreenTexts(accountTexts),
    currentAccountsDS: [],
    sharesDS: [],
    loansDS: [],
    currentAccountsAvailableVis: true,
    shareAccountsAvailableVis: false,
    loanAccountsAvailableVis: true,
    DisplayArrearsInLoanBalances: false,
    DisplayAdvanceInLoanBalances: false,
    trtListDS: [],
    trtItemsDS: [],
    pendingTrtItemsDS: [],
    budgetListDS: [],
    budgetItemsDS: [],
    transactionsAvailableVis: false,
    pendingTransactionsAvailableVis: false,
    budgetItemsAvailableVis: false,
    transactionsLayoutListVis: false,
    transactionsLayoutItemsVis: false,
    pendingTransactionsLayoutItemsVis: false,
    transactionsListVis: false,
    pendingTransactionsListVis: false,
    budgetItemsListVis: false,
    transactionsButtonVis: false,
    pendingTransactionsButtonVis: false,
    budgetItemsButtonVis: false,
    budgetItemsSeparatorVisibility: false,
    activeTab: 'transactions',
    transactionsItemsLayoutShowSharesFinalBalanceVis: ParseBoolValue(
      config.TransactionsItemsLayoutShowSharesFinalBalance,
    ),
    transactionsItemsLayoutShowLoansFinalBalanceVis: ParseBoolValue(
      config.TransactionsItemsLayoutShowLoansFinalBalance,
    ),
    transactionItemAmountToLoanVis: ParseBoolValue(config.TransactionsItemsLayoutShowAmountToLoan),
    transactionsItemsLayoutShowInterestVis: ParseBoolValue(config.TransactionsItemsLayoutShowInterest),
    loadingTransactions: false,
    loadingBudgetItems: false,
    currAccReqOrigin: false,
    LoansListViewArrears: '',
    LoansListViewAdvance: '',
    CurrentAccountsTitlePHHelperText: '',
    ShareAccountsTitlePHHelperText: '',
    LoanAccountsTitlePHHelperText: '',
    CurrentAccountsTitlePHHelperVis: false,
    ShareAccountsTitlePHHelperVis: false,
    LoanAccountsTitlePHHelperVis: false,
    ShareTransactionsTitlePH: '',
    SEPA: false,
    HideIBANsFromShareBalances: false,
    HideIBANsFromLoansBalances: false,
    arrearsMode: '',
    showTabTransactions: () => ShowTab(page, model, 'transactions'),
    showPendingTransactions: () => ShowTab(page, model, 'pendingTransactions'),
    showTabBudgetItems: () => ShowTab(page, model, 'budgetItems'),
    ShowMenuHelperText: (helper) => MessageBox(page, ReplaceMetaTags(helper)),
    // Number and type are encoded because a character such as & would otherwise cut the parameter
    // short. A share account '12/3' with the budget flag gives acn=12%2F3, iba=true, act=S,
    // ica=false and fca=false. Comparing the flags with true makes a missing one 'false' instead
    // of 'undefined'.
    OpenAccount: (account) => {
      const number = encodeURIComponent(account.AccountNumber);
      const type = encodeURIComponent(String(account.AccountType ?? ''));
      if (account.AccountType === 'L') {
        NavigateToView(`${VIEW_loanTransactions}?acn=${number}&act=${type}&ica=false`);
      } else {
        const current = account.IsCurrentAccount === true;
        NavigateToView(
          `${VIEW_shareTransactions}?acn=${number}&iba=${account.IsBudgetAccount === true}&act=${type}&ica=${current}&fca=false`,
        );
      }
    },
    // Passing the value through `amount` first makes a missing amount show as zero in the currency
    // format.
    Money: (value) => FormatCurrencyText(amount(value)),
    SpokenMoney: (value) => FormatCurrencyReadValues(amount(value)),
    ShowDate: (value) => FormatDate(ParseServiceDateTime(value)),
    // Shows either BIC and IBAN or sort code and account number, never a mix. Hiding the IBANs,
    // set separately for loans and shares, falls back to the second pair even when SEPA is on.
    // Blank values get no line, so the result can be empty.
    IdentifierLines: (account, loan) => {
      const hide = loan ? model.HideIBANsFromLoansBalances : model.HideIBANsFromShareBalances;
      const lines: { label: string; value: string; kind: string }[] = [];
      if (model.SEPA && !hide) {
        if (!blank(account.BIC)) lines.push({ label: model.BICLabelText, value: String(account.BIC), kind: 'bic' });
        if (!blank(account.IBAN)) lines.push({ label: model.IBANLabelText, value: String(account.IBAN), kind: 'iban' });
      } else {
        // The sort code is listed only next to an account number: with number '123' and no sort
        // code there is one line, with a sort code alone there is none.
        if (!blank(account.AccountNumber) && !blank(account.CUSortCode))
          lines.push({ label: model.CuSortCodeLabelText, value: String(account.CUSortCode), kind: 'sortCode' });
        if (!blank(account.AccountNumber))
          lines.push({
            label: model.AccountNumberLabelText,
            value: String(account.AccountNumber),
            kind: 'accountNumber',
          });
      }
      return lines;
    },
    // Null, for no arrears mode, becomes empty text; an amount of 0 is still formatted and shown.
    ArrearsValue: (account) => {
      const value = ArrearsValue(model.arrearsMode, account.Arrears);
      return value === null ? '' : FormatCurrencyValues(value);
    },
    AdvanceValue: (account) => FormatCurrencyValues(AdvanceValue(account.Arrears)),
    // The label is read aloud, so the amounts go through SpokenMoney and not through the
    // formatting for the screen. Loans name the interest due where the other accounts name the
    // cleared balance.
    AccountAriaLabel: (account, loan) =>
      `Account Name: ${account.AccountDescription}, Balance: ${model.SpokenMoney(account.AccountBalance)}, ` +
      (loan
        ? `Interest Due: ${model.SpokenMoney(account.InterestDue)}`
        : `Cleared Balance: ${model.SpokenMoney(account.AvailableBalance)}`) +
      '. Tap to load transactions',
    // Works on the cleaned number, so text such as '-5' gives 'outValues', while zero, a missing
    // value and text that is no number get no class.
    AmountClass: (value) => (amount(value) > 0 ? 'inValues' : amount(value) < 0 ? 'outValues' : ''),
  });
  return model;
}

export function load(): void {
  // Without a connection none of the three screens is registered and no model is created.
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model = CreateAccountsModel(page);
  // Names every list field of the model that holds the member's accounts, statements or budget
  // items. A new list of that sort has to be added here as well.
  RegisterMemberLists(model, [
    'currentAccountsDS',
    'sharesDS',
    'loansDS',
    'trtListDS',
    'trtItemsDS',
    'pendingTrtItemsDS',
    'budgetListDS',
    'budgetItemsDS',
  ]);
  new baseView().init(VIEW_accounts, view, model, {
    // The arrears mode is read here, ahead of `beforeShow`, because SetAccountsModelTexts chooses
    // the arrears labels by it.
    init: () => AccountsInit(model),
    beforeShow(e) {
      // Each event checks the features for itself: returning from one handler does not stop the
      // ones that follow.
      if (!CheckRequiredFeatures(e)) return;
      ReadMemberOptions(model);
      SetAccountsModelTexts(page, model);
      // Opened here and closed in `afterShow`, either by the reply of ReadAccounts or at once when
      // nothing is read.
      ShowWait(page, true, text('ShowWaitLoadingAccounts'));
    },
    show(e) {
      if (!CheckRequiredFeatures(e)) return;
      SetHeaderActions(page, null, true, true);
    },
    afterShow(e) {
      if (!CheckRequiredFeatures(e)) return;
      SetSessionTimeout(page);
      Scroller(page);
      // The accounts are read only when the screen is opened from the menu. On the way back from a
      // statement the lists in the shared model are shown as they are, and just the wait has to be
      // closed.
      if (IsFromMenu()) ReadAccounts(page, model);
      else ShowWait(page, false);
      // Cleared after the check above, so that the next show counts as a return unless the menu
      // sets the flag again. Clearing it earlier would skip the read.
      SetFromMenu(false);
    },
  });
  // Both statement screens use the same handlers; TransactionsAfterShow tells a loan from a share
  // account by the `act` parameter.
  const statementEvents = {
    beforeShow(e: ViewEvent) {
      if (!CheckRequiredFeatures(e)) return;
      // This wait is closed by the replies in TransactionsAfterShow, for a budget account by the
      // later of the two.
      ShowWait(page, true, text('ShowWaitLoadingTransactions'));
    },
    afterShow: (e: ViewEvent) => TransactionsAfterShow(page, model, e),
  };
  // Same model object as the list, so the texts and member options it has set are at hand when a
  // statement opens.
  new baseView().init(VIEW_shareTransactions, shareView, model, { init: () => {}, ...statementEvents });
  new baseView().init(VIEW_loanTransactions, loanView, model, { init: () => {}, ...statementEvents });
}
