// An application that already exists, on the loan screen: its status read from the service, the summary,
// the documents still needed (each handed to the document upload), the decision and its acknowledgement, and
// the home menu's badge of outstanding documents.
import { DocUploadControlModel } from '../docUploadControl';
import { SetFocus } from '../genericFunctions/dialogs';
import { NavigateToGenericError } from '../genericFunctions/errors';
import { FormatDate } from '../genericFunctions/cultureFormats';
import { FormatCurrencyValues } from '../genericFunctions/currencyFormatting';
import { NavigateToView, SetHeaderActions } from '../genericFunctions/navigation';
import { IsStandardSuccess, RequestAjaxPostAction, type StandardResponse } from '../genericFunctions/serviceClient';
import { ScreenModelOf } from '../genericFunctions/shellOperations';
import { SessionIdentity } from '../genericFunctions/sessionState';
import { AsMarkup, FillPlaceholders, GetDisplayText } from '../genericFunctions/texts';
import { IsRecord, ParseBoolValue, ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { VIEW_docUpload, VIEW_homeMenu, VIEW_loanApp } from '../viewIds';
import { LoanParamOn } from './config';
import {
  loanAppApprovedStatus,
  loanAppAppliedStatus,
  loanAppPendingStatus,
  openBProvider_CRIF,
  openBProvider_Metamo,
  openBProvider_NestEgg,
  openBProvider_Visualyse,
  type DocumentPackItem,
  type LoanAppModel,
} from './model';

/** The reply of `/GetLoanApplication`, and of `/LoanAppSave` with the new id. */
export interface LoanApplicationStatusRecord {
  /**
   * The members are typed unknown because the service's values are taken as they come; each reader
   * converts with TextOf, Number or ParseBoolValue before use.
   */
  ReturnCode?: unknown;
  StatusCode?: unknown;
  Amount?: unknown;
  AmountApproved?: unknown;
  LoanTerm?: unknown;
  LoanFrequency?: unknown;
  LoanPurposeDescription?: unknown;
  LoanRepayment?: unknown;
  DateApplied?: unknown;
  ContainsAllowOpenBankingDocumentation?: unknown;
  OutStandingDocumentPack?: DocumentPackItem[] | null;
  [field: string]: unknown;
}

const text = (id: string) => GetDisplayText(VIEW_loanApp, id);
/**
 * A missing or non-numeric amount is shown as zero: "abc" becomes NaN, which falls back to 0.
 */
const money = (value: unknown) => FormatCurrencyValues(Number(value) || 0);
/**
 * Read afresh at each call and returned as the live object, so what callers write into it changes
 * the shared configuration. Null means that no member settings are held.
 */
const memberSettings = () => (APP.configuration.MemberSettingsInCU || null) as Record<string, unknown> | null;
/**
 * Null, undefined, empty text and non-numbers all become 0, which the code here treats as "no
 * application".
 */
const idOf = (value: unknown) => Number(value ?? 0) || 0;

/**
 * Keyed by the provider's exact name; a name not in this table finds no text and leaves the
 * partner text on the model unchanged.
 */
const partnerTexts: Readonly<Record<string, string>> = {
  [openBProvider_CRIF]: 'OpenBankingCRIFPartner',
  [openBProvider_NestEgg]: 'OpenBankingNestEggPartner',
  [openBProvider_Metamo]: 'OpenBankingMetamoPartner',
  [openBProvider_Visualyse]: 'OpenBankingVisualysePartner',
};

/** The home menu's badge text of the loan entry: the count of outstanding documents, or nothing. */
export function UpdateLoanDocsBadge(_page: Page, count: number): void {
  // The home menu's model may not exist yet, in which case there is no badge to update and the
  // count is dropped here.
  const home = ScreenModelOf(VIEW_homeMenu);
  if (!home) return;
  // A count of 3 fills NumberOfDocuments with 3; a count of 0 empties the text, which clears an
  // earlier badge.
  home.loanApplicationPendingDocumentsText =
    count > 0
      ? FillPlaceholders(GetDisplayText(VIEW_homeMenu, 'loanApplicationPendingDocumentsText'), {
          NumberOfDocuments: count,
        })
      : '';
}

export function ManageManualUploadOnDocuments(
  _page: Page,
  model: LoanAppModel,
  offered: boolean,
  allowManual: boolean,
): void {
  // Manual upload is hidden only when open banking is offered and the setting forbids manual
  // upload. Without an offer it stays available whatever the setting says, so the member keeps one
  // way to hand in documents.
  model.loanAppOpenBankingAllowManualVis = allowManual || !offered;
}

/**
 * Counterpart of ShowOpenBankingMenuUploadScreen: the two upload areas are swapped, never shown
 * together by these functions, and the button back to connecting accounts appears only with the
 * manual one.
 */
export function ShowManualUploadScreen(model: LoanAppModel): void {
  model.loanAppUploadDocumentsVis = true;
  model.btnLoanAppDocUploadShowConnectAccountsScreenVis = true;
  model.loanAppOpenBankingUploadDocumentsVis = false;
}

export function ShowOpenBankingMenuUploadScreen(model: LoanAppModel): void {
  model.loanAppOpenBankingUploadDocumentsVis = true;
  model.loanAppUploadDocumentsVis = false;
  model.btnLoanAppDocUploadShowConnectAccountsScreenVis = false;
}

/** What the view copied of a member's application, dropped when the member's session ends. */
export const loanStatusMemberData = [
  'loanAppStatusAmountFieldValue',
  'loanAppStatusTermFieldValue',
  'loanAppStatusFrequencyFieldValue',
  'loanAppStatusPurposeFieldValue',
  'loanAppStatusRepaymentFieldValue',
  'loanAppStatusDateAppliedFieldValue',
  'viewedLoanApplicationID',
  'MemberDocumentPackID',
  'MemberDocumentPackDetailID',
  'OpenBankingRedirectUrl',
  'OpenBankingSelectedOption',
] as const;

/** The copies of the first open-banking item, emptied before each read. */
function ClearOpenBankingCopy(model: LoanAppModel): void {
  // Without this, a re-read that finds no open-banking item would keep the earlier provider and
  // address, and ConnectToOpenBanking would act on them. With the provider emptied it only ends
  // the wait.
  model.AllowOpenBanking = false;
  model.MemberDocumentPackID = null;
  model.MemberDocumentPackDetailID = null;
  model.OpenBankingRedirectUrl = '';
  model.OpenBankingSelectedOption = '';
}

/** Fills the status view from a record; `saved` right after the save. */
export function ParseExistingLoanApplication(
  page: Page,
  model: LoanAppModel,
  record: LoanApplicationStatusRecord,
  saved: boolean,
): void {
  // These are display copies, already formatted; the comparisons further down use the record's own
  // values, not these.
  model.loanAppStatusAmountFieldValue = money(record.Amount);
  model.loanAppStatusTermFieldValue = TextOf(record.LoanTerm);
  model.loanAppStatusFrequencyFieldValue = TextOf(record.LoanFrequency);
  model.loanAppStatusPurposeFieldValue = TextOf(record.LoanPurposeDescription);
  model.loanAppStatusRepaymentFieldValue = money(record.LoanRepayment);
  model.loanAppStatusDateAppliedFieldValue = FormatDate(record.DateApplied);
  // an entry that is no record names no document
  const pack = Array.isArray(record.OutStandingDocumentPack) ? record.OutStandingDocumentPack.filter(IsRecord) : null;
  // The list holds the whole pack, while the count, the badge and the visibility tests use only
  // items with DocumentStatus 0. An item lacking that status gives NaN and is not counted as
  // outstanding.
  model.docsDS = pack ?? [];
  const outstanding = (pack ?? []).filter((item) => Number(item.DocumentStatus) === 0);
  const openBankingDocs = ParseBoolValue(record.ContainsAllowOpenBankingDocumentation);
  // An offer needs both the record's flag and a pack that came as an array, though the array may
  // be empty.
  const offered = pack !== null && openBankingDocs;
  // The copy must be emptied before the first matching item is written below; the other order
  // would wipe the fresh values.
  ClearOpenBankingCopy(model);
  model.loanAppUploadDocumentsVis = outstanding.length > 0 && !openBankingDocs;
  model.loanAppOpenBankingUploadDocumentsVis = offered;
  ManageManualUploadOnDocuments(page, model, offered, LoanParamOn('openbankingallowmanualuploadondocuments'));
  model.btnLoanAppDocUploadShowConnectAccountsScreenVis = offered;
  // Only one document is connected at a time: the first outstanding one that allows open banking,
  // in the order of the pack. Once it is handed in and the application is read again, the next one
  // takes its place.
  const first = openBankingDocs ? outstanding.find((item) => ParseBoolValue(item.AllowOpenBanking)) : undefined;
  if (first) {
    model.AllowOpenBanking = true;
    model.MemberDocumentPackID = first.MemberDocumentPackID;
    model.MemberDocumentPackDetailID = first.MemberDocumentPackDetailID;
    // only a text is an address: a list or a record whose text reads as one is none
    model.OpenBankingRedirectUrl = typeof first.OpenBankingRedirectUrl === 'string' ? first.OpenBankingRedirectUrl : '';
    model.OpenBankingSelectedOption = TextOf(first.OpenBankingSelectedOption);
    const partner = partnerTexts[TextOf(first.OpenBankingSelectedOption)];
    if (partner) model.OpenBankingOpenBankingPartner = text(partner);
  }
  const settings = memberSettings();
  // The count is kept in the shared settings as well as on the badge, so both have to change
  // together.
  if (settings) settings.NumberOfPendingLoanApplicationDocuments = outstanding.length;
  UpdateLoanDocsBadge(page, outstanding.length);

  const status = TextOf(record.StatusCode);
  // Applied and pending count as open and show the applied container; any other status, including
  // an empty one, is treated as a decision and shows the result container.
  const open = status === loanAppAppliedStatus || status === loanAppPendingStatus;
  model.loanAppFormDataContainerVis = false;
  model.loanAppAppliedContainerVis = open;
  model.loanAppResultContainerVis = !open;
  if (!open) SetHeaderActions(page, model, false, true, false);
  // The status code becomes part of the class name and of the text id below. A code of X gives the
  // class LoanApplicationStatusXText and the text LoanApplicationXStatusText, so a new code needs
  // both to exist.
  model.loanAppResultClass = `LoanApplicationStatus${status}Text`;
  // True when an approved amount is given and differs from the one asked for: 1000 asked and 800
  // approved is partial, while "1000" and 1000 are equal as numbers. Null is excluded first
  // because Number(null) is 0 and would pass for a different amount.
  const partial =
    status === loanAppApprovedStatus &&
    record.AmountApproved !== null &&
    record.AmountApproved !== undefined &&
    Number(record.AmountApproved) !== Number(record.Amount);
  model.loanAppResultText = open
    ? ''
    : FillPlaceholders(text(`LoanApplication${status}${partial ? 'Partial' : ''}StatusText`), {
        LoanAmount: AsMarkup(money(record.Amount)),
        LoanPurpose: TextOf(record.LoanPurposeDescription),
        ApplicationDate: FormatDate(record.DateApplied),
        LoanAmountApproved: AsMarkup(money(record.AmountApproved)),
      });
  // Complete requires that nothing is outstanding and that this is not the view right after a
  // save. The saved message and the upload list can appear together.
  model.loanAppSuccesSavedVis = saved;
  model.loanAppUploadDocsVis = outstanding.length > 0 && open;
  model.loanAppCompleteVis = !saved && outstanding.length === 0 && open;
  // ConnectToOpenBanking sets this flag so that the re-read after the provider's page does not
  // pull the focus away from where the member was.
  if (!model.maintainScrollPosition) {
    if (model.loanAppSuccesSavedVis || model.loanAppUploadDocsVis || model.loanAppCompleteVis)
      SetFocus(page, '.loanAppResultAriaLabelSelector');
    if (!open) SetFocus(page, '#loanAppResultText');
  }
  // The flag holds for one fill only; the next read moves the focus again unless the flag is set
  // anew.
  model.maintainScrollPosition = false;
  ShowWait(page, false);
}

export function NotFoundLoanApplication(page: Page, model: LoanAppModel, _applicationId: number): void {
  // Uses the result container, which otherwise shows decisions, with a fixed text and class, since
  // there is no record to take a status from.
  model.loanAppFormDataContainerVis = false;
  model.loanAppAppliedContainerVis = false;
  model.loanAppResultContainerVis = true;
  model.loanAppResultText = text('NotFoundLoanApplication');
  model.loanAppResultClass = 'LoanApplicationStatusWText';
  ShowWait(page, false);
}

/** `/GetLoanApplication` into the status view: 97 not found, another code "24.13", a failed request "24.14". */
export function GetExistingLoanApplicationStatus(
  page: Page,
  model: LoanAppModel,
  applicationId: number,
  followUp?: () => void,
): void {
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  // Kept before the request goes out, because LoanApplicationMemberInformed later acknowledges
  // this id rather than the pending one in the settings.
  model.viewedLoanApplicationID = applicationId;
  RequestAjaxPostAction<LoanApplicationStatusRecord | null>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/GetLoanApplication`,
    { ...SessionIdentity(), LoanApplicationID: applicationId },
    (reply) => {
      const code = ParseReplyCode(reply?.ReturnCode);
      // The test on the reply itself keeps a null reply away from the parsing, which reads its
      // members directly.
      if (code === 0 && reply) {
        ParseExistingLoanApplication(page, model, reply, false);
        // Runs only after a successful read, once the model is filled. ConnectToNestEgg relies on
        // this order to try again with the newly read redirect address; on any other outcome its
        // retries stop.
        followUp?.();
      } else if (code === 97) NotFoundLoanApplication(page, model, applicationId);
      else NavigateToGenericError('24.13', reply);
    },
    (failure) => NavigateToGenericError('24.14', failure),
  );
}

/** Reads the member's current application again; signed out, nothing is sent. */
export function RefreshCurrentLoanApplication(page: Page, model: LoanAppModel, followUp?: () => void): void {
  const settings = memberSettings();
  // The follow-up is not called in this case either.
  if (!settings) return;
  // The pending application comes first; the one whose decision the member has not been told of is
  // read only without it. With pending 0 and the other at 512, application 512 is read.
  const pending = idOf(settings.PendingLoanApplicationID);
  GetExistingLoanApplicationStatus(
    page,
    model,
    pending !== 0 ? pending : idOf(APP.configuration.LoanApplicationIDMemberNotInformed),
    followUp,
  );
}

/** Opens the upload for one outstanding document; it returns to "loanApp?us=…". */
export function LoanAppInitDocUpload(
  detailId: number,
  documentTypeId: number,
  typeName: string,
  multiplePages: boolean,
): void {
  // The upload control's model is shared, so it has to be filled before the navigation.
  // Object.assign changes only the members named here and leaves the rest of that model as it was.
  Object.assign(DocUploadControlModel(), {
    controlMode: true,
    controlModeFileType: typeName,
    controlModeDocTypeID: documentTypeId,
    controlModeDocPackDetailID: detailId,
    controlModeAllowMultiplePages: ParseBoolValue(multiplePages),
    controlOwner: VIEW_loanApp,
  });
  NavigateToView(VIEW_docUpload);
}

/**
 * A decision acknowledged (the application the view read): the loan state cleared, then a new form with
 * `applyAgain` (through `restart`), else the home menu.
 */
export function LoanApplicationMemberInformed(
  page: Page,
  model: LoanAppModel,
  applyAgain: boolean,
  restart: () => void,
): void {
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  RequestAjaxPostAction<StandardResponse | null>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/UpdateLoanApplicationInformedStatus`,
    { ...SessionIdentity(), LoanApplicationID: model.viewedLoanApplicationID },
    (reply) => {
      // Nothing is cleared until the service has accepted the acknowledgement, so after a refusal
      // the local state still names the application.
      if (!IsStandardSuccess(reply)) {
        NavigateToGenericError('24.15', reply);
        return;
      }
      const config = APP.configuration;
      // Both ids that RefreshCurrentLoanApplication chooses from are set to 0 here and just below,
      // so the acknowledged application is not picked up again.
      config.LoanAppConfiguration = null;
      config.LoanApplicationIDMemberNotInformed = 0;
      const settings = memberSettings();
      if (settings) {
        settings.PendingLoanApplicationID = 0;
        settings.NumberOfPendingLoanApplicationDocuments = 0;
      }
      UpdateLoanDocsBadge(page, 0);
      // Comes after the clearing, so that neither the restarted form nor the home menu starts from
      // the old application's state.
      if (applyAgain) restart();
      else NavigateToView(VIEW_homeMenu);
    },
    (failure) => NavigateToGenericError('24.16', failure),
  );
}
