// The loan screen: a signed-in member applies for a loan in seventeen steps with its calculation and save,
// or follows an application that exists (status, documents, open banking, decision) on the same screen.
import view from '../../views/loanApp.vue';
import type { ScreenEntry } from '../app';
import { baseView } from '../baseView';
import { MessageBox, WindowConfirm } from '../genericFunctions/dialogs';
import { NavigateToGenericError } from '../genericFunctions/errors';
import { AddFinancialItemToList } from '../genericFunctions/formPieces';
import { inOutType_Income, inOutType_Outgoing } from '../genericFunctions/formFields';
import { LoadCurrencySymbol } from '../genericFunctions/currencyFormatting';
import {
  addressChars,
  allowedCharsAndNumerics,
  allowedCharsSORef,
  PreventInputChar,
  Scroller,
} from '../genericFunctions/inputFilter';
import { ClearViewParameter, NavigateToView, SetHeaderActions } from '../genericFunctions/navigation';
import { SingleRequestAction } from '../genericFunctions/serviceClient';
import { CheckRequiredFeatures } from '../genericFunctions/session';
import { RegisterMemberLists } from '../genericFunctions/sessionState';
import { GetDisplayText } from '../genericFunctions/texts';
import { ParseBoolValue, ParseIntegerValue } from '../genericFunctions/values';
import { createPage, type Page } from '../page';
import { VIEW_homeMenu, VIEW_loanApp } from '../viewIds';
import {
  OutstandingCount,
  RecalculateLoanApplication,
  SaveLoanApplication,
  SelectPurpose,
  SendLoanApplication,
  type LoanSaveReply,
} from './calculation';
import { GetLoanApplicationConfiguration, LoanParamOn, MemberSettingsOf, SetLoanAppFormTexts } from './config';
import {
  AlternateTaxNumber,
  EmailAddressBlur,
  LoanAppYearsAtCurrentAddressChange,
  RadioChange,
  SelectChangeEvent,
  SelectLoanAccount,
  ShowHelperText,
  UserSelectTerm,
} from './fields';
import {
  CreateLoanAppModel,
  confirmAddressStep,
  loanAppFieldContainerClass,
  loanAppFormPrefix,
  loanFirstStep,
  outgoingListStep,
  type LoanAppModel,
} from './model';
import { ConnectToOpenBanking } from './openBanking';
import {
  LoanAppInitDocUpload,
  LoanApplicationMemberInformed,
  loanStatusMemberData,
  ParseExistingLoanApplication,
  RefreshCurrentLoanApplication,
  ShowManualUploadScreen,
  ShowOpenBankingMenuUploadScreen,
  UpdateLoanDocsBadge,
} from './status';
import { ClearLoanAppFormErrors, ResetListItemInsertion, ResetLoanAppStartupValues, ShowLoanAppStep } from './steps';
import { ValidateLoanAppCurrentStep } from './validation';

export * from './model';

/**
 * The handlers the view calls. CreateScreenModel checks its object literal against this interface
 * with `satisfies`, so a handler missing there, or one added there alone, fails to compile.
 */
export interface LoanAppMethods {
  LoanAppFormNextStep(): void;
  LoanAppBackButton(e?: Event): void;
  LoanAppAddInOut(kind: string): void;
  AddToFinancialList(): void;
  CancelAddToFinancialList(): void;
  Scroller(): void;
  ShowOpenBankingHelperText(): void;
  ShowOpenBankingAlternativeHelperText(): void;
  SelectChangeEvent(e: Event): void;
  RadioChange(e: Event): void;
  LoanAppYearsAtCurrentAddressChange(): void;
  UserSelectTerm(): void;
  EmailAddressBlur(): void;
  AlternateTaxNumber(field: string): void;
  ShowHelperText(e: Event): void;
  SelectLoanAccount(loanAccountId: number, accountNumber: string): void;
  SelectPurpose(purposeId: string): void;
  ConfirmAddressAction(confirmed: boolean): void;
  RecalculateLoanApplication(): void;
  SaveLoanApplication(): void;
  GoToMenu(): void;
  LoanApplicationMemberInformed(applyAgain: boolean): void;
  ShowManualUploadScreen(): void;
  ShowOpenBankingMenuUploadScreen(): void;
  ConnectToOpenBanking(): void;
  LoanAppInitDocUpload(detailId: number, typeId: number, typeName: string, multiplePages: boolean): void;
}

/**
 * Data and handlers live in one object, so the view binds to both by plain name.
 */
export type LoanAppScreenModel = LoanAppModel & LoanAppMethods;

/**
 * Merges this screen's entry into the AppScreens interface of the app module, which makes
 * `loanApp` known there with the type of its model.
 */
declare module '../app' {
  interface AppScreens {
    loanApp: ScreenEntry<LoanAppScreenModel>;
  }
}

/** Starts the form: fields back to the configuration, then step 1. */
function StartNewForm(page: Page, model: LoanAppModel): void {
  // The reset and the first step are passed as a callback, so GetLoanApplicationConfiguration
  // decides when they run; code placed after this call cannot count on the form being ready.
  GetLoanApplicationConfiguration(page, model, () => {
    ResetLoanAppStartupValues(page, model);
    ShowLoanAppStep(page, model, 1);
  });
}

/** Next: the step checked, and on step 14 the question when fewer outgoings are listed than expected. */
function LoanAppFormNextStep(page: Page, model: LoanAppModel): void {
  // The last argument is false for a whole step and true in AddToFinancialList, where an income or
  // outgoing entry is checked instead.
  if (!ValidateLoanAppCurrentStep(page, model, false, false)) return;
  // A null from the parse becomes 0, and 0 switches the question below off.
  const least = ParseIntegerValue((APP.configuration.Params ?? {}).loanappexpenditureminitemsconfirmation) ?? 0;
  // With a minimum of 3, two listed outgoings bring up the question, while three go straight on.
  if (model.currentLoanAppFormStep === outgoingListStep && least !== 0 && least > model.outgoingDS.length) {
    const question = GetDisplayText(VIEW_loanApp, 'MinExpendituresLengthText').replace('{0}', () =>
      String(model.outgoingDS.length),
    );
    // The move sits in the confirmation's callback, so the return after it is needed: without it
    // the plain move at the end would run before any answer.
    WindowConfirm(page, question, () => ShowLoanAppStep(page, model, 1));
    return;
  }
  // The third argument is a distance from the current step, not a step number: 1 goes forward and
  // -1 goes back.
  ShowLoanAppStep(page, model, 1);
}

/**
 * Back is decided in a fixed order: an open entry form is closed first, then the first step leaves
 * for the menu, then step 6 asks about abandoning, and only after these does the form go back a
 * step.
 */
function LoanAppBackButton(page: Page, model: LoanAppModel): void {
  // LoanAppAddInOut stores the kind being entered in runningType. Back then closes the entry form
  // and stays on the step; tested later, the same press would leave the income or outgoing step
  // altogether.
  if (model.runningType !== '') {
    CancelAddToFinancialList(page, model);
    return;
  }
  const step = model.currentLoanAppFormStep;
  // Step 0 is the model's starting value, before a step has been shown, so it leaves for the menu
  // just as step 1 does.
  if (step === 0 || step === loanFirstStep) {
    NavigateToView(VIEW_homeMenu);
    return;
  }
  // Step 6 does not lead back to the calculation result of step 5. Once the member confirms, the
  // form is reset and started again; the return keeps the step as it is until then.
  if (step === confirmAddressStep) {
    WindowConfirm(page, GetDisplayText(VIEW_loanApp, 'ConfirmAbandonApplication'), () => {
      ResetLoanAppStartupValues(page, model);
      ShowLoanAppStep(page, model, 1);
    });
    return;
  }
  // The half-made entry and the error marks belong to the step being left, so they are cleared
  // before the move.
  ResetListItemInsertion(page, model);
  ClearLoanAppFormErrors(page, model);
  ShowLoanAppStep(page, model, -1);
}

function ConfirmAddressAction(page: Page, model: LoanAppModel, confirmed: boolean): void {
  model.confirmedMemberAddress = confirmed;
  // The distances count from step 6: a confirmed address aims at step 9, past both address steps;
  // a wrong one aims at step 8, where it is updated, when the parameter allows such applications,
  // and otherwise at step 7.
  ShowLoanAppStep(page, model, confirmed ? 3 : LoanParamOn('allowloanapplicationincorrectaddress') ? 2 : 1);
}

/**
 * Opens the entry form in place of its list and swaps the general buttons for the add and cancel
 * ones. A kind other than income is treated as an outgoing here; AddToFinancialList is the one
 * that refuses unknown kinds.
 */
function LoanAppAddInOut(page: Page, model: LoanAppModel, kind: string): void {
  const income = kind === inOutType_Income;
  if (income) {
    model.loanAppIAddNewVis = true;
    model.loanAppIListVis = false;
  } else {
    model.loanAppOAddNewVis = true;
    model.loanAppOListVis = false;
  }
  model.showAddToListActions = true;
  model.showGenericActions = false;
  // Remembered so that AddToFinancialList knows which list to fill and LoanAppBackButton knows
  // that an entry form is open.
  model.runningType = kind;
  ClearLoanAppFormErrors(page, model);
}

/**
 * Shared by the cancel button and by Back while an entry form is open; nothing is added to either
 * list.
 */
function CancelAddToFinancialList(page: Page, model: LoanAppModel): void {
  ResetListItemInsertion(page, model);
  ClearLoanAppFormErrors(page, model);
}

function AddToFinancialList(page: Page, model: LoanAppModel): void {
  // A failed check returns before the reset at the end, so the entry form stays open for
  // correction.
  if (!ValidateLoanAppCurrentStep(page, model, false, true)) return;
  const kind = model.runningType;
  // Stops an entry whose kind was never set, for example when runningType still has its starting
  // value. It also lets the choice of list below read "not income" as "outgoing".
  if (kind !== inOutType_Income && kind !== inOutType_Outgoing) {
    NavigateToGenericError('24.0');
    return;
  }
  const list = kind === inOutType_Income ? model.incomeDS : model.outgoingDS;
  AddFinancialItemToList(page, model, kind, list, loanAppFormPrefix, '', loanAppFieldContainerClass);
  ResetListItemInsertion(page, model);
}

/** The saved application takes the screen: its id and documents kept, the form reset, its status shown. */
function AfterSave(page: Page, model: LoanAppModel, reply: LoanSaveReply): void {
  const settings = MemberSettingsOf();
  const count = OutstandingCount(reply.OutStandingDocumentPack);
  // LoanAppShow reads this id at the next showing and then opens the status instead of a new form.
  // A missing or non-numeric id becomes 0, which counts as no pending application.
  settings.PendingLoanApplicationID = Number(reply.LoanApplicationID) || 0;
  settings.NumberOfPendingLoanApplicationDocuments = count;
  model.viewedLoanApplicationID = Number(reply.LoanApplicationID) || 0;
  UpdateLoanDocsBadge(page, count);
  // The reset has to come before the reply is parsed; the other way round it would run over the
  // status just put on the screen.
  ResetLoanAppStartupValues(page, model);
  ParseExistingLoanApplication(page, model, reply, true);
}

function CreateScreenModel(page: Page): LoanAppScreenModel {
  // The cast runs ahead of the facts: the handlers exist only after the Object.assign below. They
  // close over this same reactive object, so what they write reaches the view.
  const model = CreateLoanAppModel() as LoanAppScreenModel;
  // bound once: however often the question is asked, one answer sends one application
  const send = SingleRequestAction(() => SendLoanApplication(page, model, (reply) => AfterSave(page, model, reply)));
  Object.assign(model, {
    LoanAppFormNextStep: () => LoanAppFormNextStep(page, model),
    LoanAppBackButton: () => LoanAppBackButton(page, model),
    LoanAppAddInOut: (kind) => LoanAppAddInOut(page, model, kind),
    AddToFinancialList: () => AddToFinancialList(page, model),
    CancelAddToFinancialList: () => CancelAddToFinancialList(page, model),
    Scroller: () => Scroller(page),
    ShowOpenBankingHelperText: () => MessageBox(page, GetDisplayText(VIEW_loanApp, 'OpenBankingDisclaimer')),
    ShowOpenBankingAlternativeHelperText: () =>
      MessageBox(page, GetDisplayText(VIEW_loanApp, 'OpenBankingAlternative')),
    SelectChangeEvent: (e) => SelectChangeEvent(page, model, e),
    RadioChange: (e) => RadioChange(page, model, e),
    LoanAppYearsAtCurrentAddressChange: () => LoanAppYearsAtCurrentAddressChange(page, model),
    UserSelectTerm: () => UserSelectTerm(page, model),
    EmailAddressBlur: () => EmailAddressBlur(page, model),
    AlternateTaxNumber: (field) => AlternateTaxNumber(page, model, field),
    ShowHelperText: (e) => ShowHelperText(page, e),
    SelectLoanAccount: (id, number) => SelectLoanAccount(page, model, id, number),
    SelectPurpose: SingleRequestAction((id: string) => SelectPurpose(page, model, id)),
    ConfirmAddressAction: (confirmed) => ConfirmAddressAction(page, model, confirmed),
    RecalculateLoanApplication: SingleRequestAction(() => RecalculateLoanApplication(page, model)),
    // Not wrapped itself, but given the `send` made above, so repeated presses share one
    // single-request action.
    SaveLoanApplication: () => SaveLoanApplication(page, model, send),
    GoToMenu: () => NavigateToView(VIEW_homeMenu),
    LoanApplicationMemberInformed: SingleRequestAction((applyAgain: boolean) =>
      LoanApplicationMemberInformed(page, model, applyAgain, () => StartNewForm(page, model)),
    ),
    ShowManualUploadScreen: () => ShowManualUploadScreen(model),
    ShowOpenBankingMenuUploadScreen: () => ShowOpenBankingMenuUploadScreen(model),
    ConnectToOpenBanking: SingleRequestAction(() => ConnectToOpenBanking(page, model)),
    LoanAppInitDocUpload,
  } satisfies LoanAppMethods);
  return model;
}

function LoanAppInit(page: Page, model: LoanAppModel): void {
  const form = `#${VIEW_loanApp}`;
  PreventInputChar(
    page,
    model,
    loanAppFormPrefix,
    allowedCharsAndNumerics,
    `${form} [data-text-type="charsAndNumerics"]`,
  );
  PreventInputChar(page, model, loanAppFormPrefix, addressChars, `${form} [data-text-type="addressChars"]`);
  PreventInputChar(page, model, loanAppFormPrefix, allowedCharsSORef, `${form} [data-text-type="soRefChars"]`);
  // the repayment's whole amount is selected whenever it takes the focus, so a typed one replaces it
  page.doc.addEventListener('focusin', (e) => {
    // The listener is on the document because focusin bubbles, which also covers inputs rendered
    // later. The form's id in the selector keeps inputs of other screens out.
    const field = e.target;
    if (field instanceof HTMLInputElement && field.matches(`${form} .repaymentInput`)) field.select();
  });
}

function LoanAppShow(page: Page, model: LoanAppModel, params: Record<string, string>): void {
  SetHeaderActions(page, model, true, true, false);
  SetLoanAppFormTexts(page, model);
  // The presence of `us` decides, not its value: with it the form and its entries are kept,
  // without it the screen starts from reset values.
  if ('us' in params) {
    // Only a false value raises the message; a true one leaves the flag as it was.
    if (!ParseBoolValue(params.us)) model.loanAppDocUploadMessageVis = true;
    // a later return to the screen (the upload's back step) is no upload's result
    ClearViewParameter('us');
  } else {
    ResetLoanAppStartupValues(page, model);
    model.loanAppDocUploadMessageVis = false;
  }
  // Both ids fall back to 0 when absent or not numeric, and a single non-zero one is enough to
  // open the existing application. A new form therefore needs both to be 0.
  const pending = Number(MemberSettingsOf().PendingLoanApplicationID ?? 0) || 0;
  const notInformed = Number(APP.configuration.LoanApplicationIDMemberNotInformed ?? 0) || 0;
  if (pending !== 0 || notInformed !== 0) RefreshCurrentLoanApplication(page, model);
  else StartNewForm(page, model);
  model.maintainScrollPosition = false;
}

export function load(): void {
  const page = createPage(document);
  const model = CreateScreenModel(page);
  // The lists are named by strings, so renaming one in the model means renaming it here too.
  RegisterMemberLists(
    model,
    ['loanAccountsDS', 'memberBankDS', 'purposeDS', 'dependantsDS', 'incomeDS', 'outgoingDS', 'docsDS'],
    loanStatusMemberData,
  );
  // One page and one model serve every showing, so values left from an earlier visit remain until
  // LoanAppShow resets them.
  new baseView().init(VIEW_loanApp, view, model, {
    init: () => LoanAppInit(page, model),
    beforeShow: () => {
      // Read before each showing, so a changed parameter takes effect without loading the screen
      // again.
      model.AllowAlternativeTaxNumberVis = LoanParamOn('allowalternativetaxnumber');
    },
    show: (e) => {
      // A failed feature check leaves the screen unprepared: no texts, no reset and no request for
      // an application.
      if (!CheckRequiredFeatures(e)) return;
      LoanAppShow(page, model, e.view.params);
    },
    afterShow: () => LoadCurrencySymbol(page),
  });
}
