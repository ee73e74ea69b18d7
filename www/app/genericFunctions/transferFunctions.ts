// Small functions of the banking screens: list options, the menu entry's navigation, the transfers screen's
// states and reply record, amounts in whole cents, and the document upload's file names and steps.
import { IsScreenBuilt } from '../builtScreens';
import type { Page } from '../page';
import {
  GetAccountOptionLabel,
  GetBudgetItemOptionLabel,
  type AccountListItem,
  type AccountOption,
  type BudgetItem,
  type BudgetOption,
} from '../dataSources';
import { optionClass_Value } from './optionClasses';
import type { TransfersModel } from '../transfers/model';
import { SetFocus, MessageBox } from './dialogs';
import { NavigateBackInHistory, NavigateToView, SetHeaderActions } from './navigation';
import { shellOperations } from './shellOperations';
import { SetFromMenu } from './storage';
import { FillPlaceholders, GetDisplayText } from './texts';
import { ShowWait } from './wait';
import { ParseReplyCode } from './values';
import type { StandardResponse } from './serviceClient';

// ------------------------------------------------------------------------------------------------
// List options

/** Marks every entry of the list as a real option; a missing list is left alone. */
export function SetUIClassName(list: { UIClassName?: string }[] | null | undefined): void {
  if (!Array.isArray(list)) return;
  for (const entry of list) entry.UIClassName = optionClass_Value;
}

type AccountListName = 'fromAccountDS' | 'toAccountDS';

/**
 * The option-list convention for the transfers' lists: an empty list becomes the nothing-available entry,
 * a filled one gets the inviting entry in front (in the caller's own list too).
 */
export function SetAccountsDropdownListConfig(
  page: Page,
  model: TransfersModel,
  name: 'budgetItemsDS',
  list: (BudgetItem | BudgetOption)[],
): void;
export function SetAccountsDropdownListConfig(
  page: Page,
  model: TransfersModel,
  name: AccountListName,
  list: (AccountListItem | AccountOption)[],
): void;
export function SetAccountsDropdownListConfig(
  page: Page,
  model: TransfersModel,
  name: AccountListName | 'budgetItemsDS',
  list: unknown[],
): void {
  const budget = name === 'budgetItemsDS';
  let entries = list;
  if (entries.length === 0) entries = budget ? GetBudgetItemOptionLabel(page, true) : GetAccountOptionLabel(page, true);
  else entries.unshift(budget ? GetBudgetItemOptionLabel(page, false) : GetAccountOptionLabel(page, false));
  (model as unknown as Record<string, unknown>)[name] = entries;
}

// ------------------------------------------------------------------------------------------------
// Menus

/**
 * The main menu's entry: notes that the target was opened from the menu and goes there. A target whose view
 * id names no built screen of the app is ignored: menu data comes from the server.
 */
export function MenuClick(target: string): void {
  const text = String(target ?? '');
  const viewId = text.split('?')[0] ?? '';
  if (!IsScreenBuilt(viewId) || !APP.instance?.hasView(viewId)) return;
  SetFromMenu(true);
  NavigateToView(text);
}

export interface InnerMenuItem {
  ID: number | string;
  TargetViewID: string;
}

/**
 * Shows the section of an inner menu's item and marks its button active. The section and button are looked
 * up inside the screen's own root by id comparison, so a server id never becomes a selector.
 */
export function ShowInnerMenu(page: Page, item: InnerMenuItem, root: ParentNode = page.doc): void {
  const byId = (id: string) => page.queryAll<HTMLElement>('[id]', root).find((e) => e.id === id);
  const section = byId(String(item.TargetViewID));
  if (section) section.hidden = false;
  byId(`menuItem_${item.ID}`)?.classList.add('km-state-active');
}

// ------------------------------------------------------------------------------------------------
// Transfers

const transferTitles: Record<number, string> = {
  0: 'InterTransfersTitle',
  1: 'OuterTransfersTitle',
  2: 'PayBillTransfersTitle',
};

/** The title of the transfer kind; the empty text for an unknown kind. */
export function GetViewTitle(_page: Page, type: unknown): string {
  const key = typeof type === 'number' ? transferTitles[type] : undefined;
  return key ? GetDisplayText('transfers', key) : '';
}

/** Every showing starts with the form and the summary hidden, the kind's title and no invalid marks. */
export function ResetTransfersUi(page: Page, model: TransfersModel): void {
  model.transferFormVis = false;
  model.transferConfirmationVis = false;
  model.transfersViewTitle = GetViewTitle(page, model.transferType);
  SetHeaderActions(page, model, true, true, false);
  model.invalidFields = [];
  for (const element of page.queryAll('.AccountTrfFieldContainer *', page.byId('transfers') ?? page.doc)) {
    element.classList.remove('dropdown-validation-error', 'k-invalid');
  }
}

/** Back from the summary to the filled form. */
export function RestartTransfer(page: Page, model: TransfersModel): void {
  model.transferFormVis = true;
  model.transferConfirmationVis = false;
  model.confirmationPanelVis = false;
  model.transfersViewTitle = GetViewTitle(page, model.transferType);
}

/** Shows the not-allowed notice in place of the form; each call replaces the text of the one before. */
export function SetupTransfersNotAllowedMessage(
  _page: Page,
  model: TransfersModel,
  message: string,
  title: string,
): void {
  model.transferFormVis = false;
  model.transferConfirmationVis = false;
  model.noExternalAccountsVis = false;
  model.noTransfersAllowedVis = true;
  model.transfersViewTitle = title;
  model.noTransfersAllowedPH = message;
}

/** The transfer replies in one form. */
export interface TransferResult {
  ReturnCode: number | null;
  ReturnedErrorDescription?: string;
  ReturnMessage?: string;
  TransOut_ID?: unknown;
  SCACodeSent?: boolean;
  SCAId?: number;
  SMSResults?: string;
}

/** An own-accounts reply (StandardResponse) becomes a flat record; the payee kinds' replies pass unchanged. */
export function ParseTransferResponse(model: TransfersModel, reply: unknown): TransferResult {
  // a code sent as its digits reads as its number; anything else is no code at all (never 0, a success)
  if (model.transferType !== 0) {
    const record = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
    return { ...(record as Partial<TransferResult>), ReturnCode: ParseReplyCode(record.ReturnCode) };
  }
  const response = (reply as Partial<StandardResponse> | null)?.Response;
  return {
    ReturnCode: ParseReplyCode(response?.ReturnedErrorCode),
    ReturnedErrorDescription: response?.ReturnedErrorDescription,
    ReturnMessage: response?.ConfirmMessage,
    TransOut_ID: response?.TransOut_ID,
  };
}

/** The amount as typed: the whole part, ".", and the cents input's current text (read from the page). */
export function GetFullAmount(page: Page, model: TransfersModel): string {
  const cents = page.byId<HTMLInputElement>('trfAmountDecimal')?.value ?? model.trfAmountDecimal;
  return `${model.trfAmount}.${cents}`;
}

/** An amount text in whole cents ("12.5" is 1250); null when it is not an amount of two decimals at most. */
export function AmountInCents(value: unknown): number | null {
  const text = typeof value === 'number' ? value.toFixed(2) : String(value ?? '').trim();
  const match = /^(-?)(\d+)(?:\.(\d{0,2}))?$/.exec(text);
  if (!match) return null;
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] === '-' ? -cents : cents;
}

/** Whether the amount stays within the limit, compared in whole cents; a limit of 0 is no limit. */
export function WithinLimit(amount: unknown, limit: unknown): boolean {
  const limitCents = AmountInCents(limit) ?? 0;
  if (limitCents === 0) return true;
  const cents = AmountInCents(amount);
  return cents !== null && cents <= limitCents;
}

// ------------------------------------------------------------------------------------------------
// Document upload

export interface UploadPage {
  ID: number | string;
  Data: string;
  FileName: string;
  FileExtension: string;
}

export interface DocUploadModel {
  validationErrorMessage: string;
  step1: boolean;
  step2: boolean;
  addingPage: boolean;
  controlMode: boolean;
  uploadFilesDS: UploadPage[];
}

const uploadText = (key: string) => GetDisplayText('docUpload', key);

export function InvalidSelection(page: Page, model: DocUploadModel, key: string): void {
  model.validationErrorMessage = uploadText(key);
  SetFocus(page, '.docUploadErrorMessageSelector');
}

/** Empties the file input so the same file can be chosen again, and tells the member why it was refused. */
export function ResetInputFile(page: Page, message: string): void {
  const input = page.byId<HTMLInputElement>('upload');
  if (input) input.value = '';
  ShowWait(page, false);
  MessageBox(page, message);
}

export function ValidFileExtension(_page: Page, fileName: string): boolean {
  const allowed = String(APP.configuration.DocumentUploaderAllowedFileExtensions ?? '')
    .replaceAll(',', ';')
    .split(';')
    .map((entry) => entry.trim().toLowerCase());
  const name = String(fileName ?? '');
  const point = name.lastIndexOf('.');
  if (point < 0 || point === name.length - 1) return false;
  const extension = name.slice(point + 1).toLowerCase();
  return allowed.includes(extension);
}

export function GenerateSysDocName(_page: Page, model: DocUploadModel): string {
  return `${Date.now()}.${model.uploadFilesDS[0]?.FileExtension ?? ''}`;
}

export function GenerateUserDocName(
  _page: Page,
  _model: DocUploadModel,
  pageNumber: number,
  extension: string,
): string {
  const suffix =
    pageNumber > 1 ? FillPlaceholders(uploadText('genericCapturedPageName'), { PageIndex: pageNumber }) : '';
  return `${uploadText('genericCapturedImageName')}${suffix}.${extension}`;
}

export function AddNewPage(_page: Page, model: DocUploadModel): void {
  model.step1 = true;
  model.step2 = false;
  model.addingPage = true;
}

/** Leaves the upload: drops the pages and ends an application's control mode. */
export function DocUploadNavigatBack(page: Page, model: DocUploadModel): void {
  model.addingPage = false;
  shellOperations.ResetDocument?.(page);
  model.controlMode = false;
  NavigateBackInHistory();
}
