// The walk through the loan form's seventeen steps: which step shows next, the action bar of each step, the
// start of the application reported at step 6, the session renewals on the way, and the resets.
import { SetFocus } from '../genericFunctions/dialogs';
import { NavigateToGenericError } from '../genericFunctions/errors';
import { SecondsDiff } from '../genericFunctions/formatting';
import { SetMemberDependants } from '../genericFunctions/formPieces';
import { Scroller } from '../genericFunctions/inputFilter';
import { SetHeaderActions } from '../genericFunctions/navigation';
import { RequestAjaxPostAction } from '../genericFunctions/serviceClient';
import { RenewClientSession, RenewServerSession } from '../genericFunctions/session';
import { TermsConfirmations } from '../genericFunctions/terms';
import { GetDisplayText } from '../genericFunctions/texts';
import { entriesOf } from '../genericFunctions/validation';
import { ParseBoolValue, ParseIntegerValue, ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { VIEW_loanApp } from '../viewIds';
import { LoanConfigurationOf, LoanParamOn, MemberSettingsOf } from './config';
import {
  calcResultStep,
  confirmAddressStep,
  incomeListStep,
  incorrectAddressStep,
  lastLoanAppFormStep,
  loanAppFormPrefix,
  loanEntryFields,
  loanFields,
  loanFirstStep,
  loanYesNoFields,
  memberDependantsStep,
  outgoingListStep,
  renewSessionInLastSeconds,
  selectLoanStep,
  selectPurposeStep,
  showWhenEmptySteps,
  updateAddressStep,
  type LoanAppModel,
} from './model';
import { FieldInUse, FieldValue, GetApplicationPurposes, GetLoanApplicationParams } from './request';

// the terms step has no constant of its own
const termsStep = 9;

const settingOn = (name: string) => ParseBoolValue(MemberSettingsOf()[name]);

// the fields that make a step worth showing: not the entry forms, the start dates or the loan and purpose lists
const countingFields = (step: number) => loanFields.filter(([, s, kind]) => s === step && kind === undefined);

/** Whether the step has content: marked to show when empty, or one of its fields in use. */
export function MustShowLoanAppStep(_page: Page, model: LoanAppModel, step: number): boolean {
  if (showWhenEmptySteps.includes(step)) return true;
  // the terms' confirmations are the fields of step 9
  if (step === termsStep) return TermsConfirmations.some((field) => model[`${field}InUse`] === true);
  return countingFields(step).some(([name]) => FieldInUse(model, name));
}

/** Whether a field of the step shows a required marker. */
function StepShowsRequired(model: LoanAppModel, step: number): boolean {
  const entries = entriesOf(model);
  const requiredField = loanFields.some(
    ([name, s, kind]) =>
      s === step &&
      kind !== 'choice' &&
      (kind !== 'entry' || model.runningType !== '') &&
      entries[`${loanAppFormPrefix}${name}InUse`] === true &&
      entries[`${loanAppFormPrefix}${name}Required`] === true,
  );
  if (requiredField) return true;
  if (step === 9)
    return (
      model.tandcV2InputContainerVis &&
      (model.ConfirmTandCsInUse || model.ConfirmDPSInUse || model.ConfirmAgeInUse) === true
    );
  return step === memberDependantsStep && model.dependantsDS.length > 0;
}

/** Clears every invalid mark of the screen and the validation message. */
export function ClearLoanAppFormErrors(page: Page, model: LoanAppModel): void {
  for (const field of page.queryAll(`#${VIEW_loanApp} .k-invalid`)) field.classList.remove('k-invalid');
  model.loanAppFormValidationErrorList = [];
  model.loanAppFormValidationErrorMessageVis = false;
}

/** Closes the income or outgoing entry form: fields emptied, the cards and step buttons back. */
export function ResetListItemInsertion(_page: Page, model: LoanAppModel): void {
  const entries = entriesOf(model);
  for (const name of loanEntryFields) entries[`${loanAppFormPrefix}${name}Value`] = '';
  model.loanAppIAddNewVis = false;
  model.loanAppOAddNewVis = false;
  model.loanAppIListVis = true;
  model.loanAppOListVis = true;
  model.showAddToListActions = false;
  model.showGenericActions = true;
  model.runningType = '';
}

/** Empties the form for a fresh start; the fields' use and obligation stay as configured. */
export function ResetLoanAppStartupValues(page: Page, model: LoanAppModel): void {
  const entries = entriesOf(model);
  if (LoanConfigurationOf()) for (const [name] of loanFields) entries[`${loanAppFormPrefix}${name}Value`] = '';
  const email = TextOf(MemberSettingsOf().MemberEmail);
  entries[`${loanAppFormPrefix}EmailAddressValue`] = email;
  entries[`${loanAppFormPrefix}ConfirmEmailAddressValue`] = email;
  for (const name of ['ConfirmEmailAddress', 'LoanTerm']) {
    entries[`${loanAppFormPrefix}${name}InUse`] = false;
    entries[`${loanAppFormPrefix}${name}Required`] = false;
  }
  model.loanAppFrequencyPluralText = '';
  model.userSelectedTermValue = null;
  model.userSelectedLoanAccountID = null;
  model.loanAppSuccesSavedVis = false;
  model.loanAppUploadDocsVis = false;
  model.loanAppCompleteVis = false;
  model.calculatedRepayment = 0;
  model.currentLoanAppFormStep = 0;
  model.loanAccountID = null;
  model.loanAccountNumber = null;
  model.loanPurposeID = null;
  model.enforceEmploymentDetails = null;
  model.confirmedMemberAddress = null;
  model.maxPaymentStartDate = null;
  model.ConfirmTandCsValue = false;
  model.ConfirmDPSValue = false;
  model.ConfirmAgeValue = false;
  for (const name of loanYesNoFields) entries[`${loanAppFormPrefix}${name}Value`] = '';
  model.purposeDS = [];
  model.dependantsDS = [];
  model.incomeDS = [];
  model.outgoingDS = [];
  model.resultSucessVis = false;
  model.resultErrorVis = false;
  model.showActionsContainerVis = true;
  SetHeaderActions(page, model, true, true, false);
  ResetListItemInsertion(page, model);
  ClearLoanAppFormErrors(page, model);
}

/** Shows one step and sets the action bar for it. */
export function SetupLoanAppFormStep(page: Page, model: LoanAppModel, step: number, isLast: boolean): void {
  const prevent = settingOn('PreventLoanApplication');
  model.btnLoanAppNextVis =
    ![selectLoanStep, selectPurposeStep, confirmAddressStep].includes(step) &&
    !isLast &&
    (step !== incorrectAddressStep || LoanParamOn('allowloanapplicationincorrectaddress')) &&
    !(step === calcResultStep && (prevent || model.resultErrorVis));
  model.btnLoanAppSaveVis = isLast;
  model.btnLoanAppAddressVis = step === confirmAddressStep;
  model.btnLoanAppRecalcVis = step === calcResultStep;
  model.preventLoanApplicationVis = step === calcResultStep && prevent;
  model.preventLoanApplicationText = model.preventLoanApplicationVis
    ? TextOf(MemberSettingsOf().PreventLoanApplicationReason)
    : '';
  const entries = entriesOf(model);
  for (let s = 1; s <= lastLoanAppFormStep; s++) entries[`loanAppFormGroup${s}Vis`] = s === step;
  model.RequiredIndicatorTextVis = StepShowsRequired(model, step);
}

/** Posts the start of the application; a refusal shows its message and walks one step back. */
function LoanAppBegin(page: Page, model: LoanAppModel): void {
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  RequestAjaxPostAction<{ ReturnCode?: unknown; ReturnMessage?: unknown } | null>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/LoanAppBegin`,
    GetLoanApplicationParams(page, model),
    (reply) => {
      if (reply === null || typeof reply !== 'object' || ParseReplyCode(reply.ReturnCode) !== 0) {
        ShowLoanAppValidationMessages(page, model, [TextOf(reply?.ReturnMessage)]);
        ShowLoanAppStep(page, model, -1);
      }
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError('24.3', failure),
  );
}

/** The validation box with its bulleted messages (each once), shown and focused. */
export function ShowLoanAppValidationMessages(page: Page, model: LoanAppModel, messages: readonly string[]): void {
  const distinct = [...new Set(messages.filter((message) => message !== ''))];
  model.loanAppFormValidationErrorList =
    distinct.length > 0 ? distinct : [GetDisplayText(VIEW_loanApp, 'loanAppFormValidationErrorMessage')];
  model.loanAppFormValidationErrorMessageVis = true;
  SetFocus(page, '#loanAppFormValidationErrorMessage');
  Scroller(page);
}

/** The dependant rows of step 12 for the number of dependants. */
export function SetupMemberDependants(page: Page, model: LoanAppModel, count: number): void {
  SetMemberDependants(
    page,
    model,
    count,
    'loanAppMemberDepDOB{DependantIndex}',
    GetDisplayText(VIEW_loanApp, 'loanAppMemberDependantDOB'),
    GetDisplayText(VIEW_loanApp, 'RequiredDependantDOBMessage'),
    GetDisplayText(VIEW_loanApp, 'InvalidDependantDOBMessage'),
  );
}

/** Step 12's rule: whether it is chosen, rebuilding or emptying the rows as the number of dependants says. */
function DependantsStepChosen(page: Page, model: LoanAppModel): boolean {
  const count = ParseIntegerValue(FieldValue(model, 'Dependants'));
  if (count === null) return false;
  if (count === model.dependantsDS.length) return count !== 0;
  ShowWait(page, true);
  if (count > 0) {
    SetupMemberDependants(page, model, count);
    return true;
  }
  model.dependantsDS = [];
  return false;
}

/** The step to show from the current one by delta, by each candidate's rule. */
function ChooseStep(page: Page, model: LoanAppModel, delta: number): number {
  const direction = Math.sign(delta) || 1;
  let candidate = model.currentLoanAppFormStep + delta;
  while (candidate > loanFirstStep && candidate < lastLoanAppFormStep) {
    if (candidate === selectLoanStep) {
      if (model.loanAccountsDS.length !== 1) return candidate;
      const only = model.loanAccountsDS[0]!;
      model.loanAccountID = only.LoanAccountID;
      model.loanAccountNumber = only.AccountNumber;
    } else if (candidate === selectPurposeStep && direction > 0) {
      GetApplicationPurposes(page, model);
      return candidate;
    } else if (candidate === confirmAddressStep && direction > 0) {
      LoanAppBegin(page, model);
      return candidate;
    } else if ((candidate === incorrectAddressStep || candidate === updateAddressStep) && direction < 0) {
      // a backward walk never stops on 7 or 8: it starts again one step further back each time
      delta -= 1;
      candidate = model.currentLoanAppFormStep + delta;
      continue;
    } else if (candidate === calcResultStep && direction > 0 && model.resultErrorVis) {
      // a refused calculation shows its error box, whatever the step's fields
      return candidate;
    } else if (candidate === memberDependantsStep) {
      if (DependantsStepChosen(page, model)) return candidate;
    } else if (candidate === incomeListStep || candidate === outgoingListStep) {
      if (FieldInUse(model, candidate === incomeListStep ? 'IncomeList' : 'OutgoingList')) return candidate;
    } else if (MustShowLoanAppStep(page, model, candidate)) return candidate;
    candidate += direction;
  }
  return Math.min(lastLoanAppFormStep, Math.max(loanFirstStep, candidate));
}

const timeoutAlertAt = () => APP.configuration.TimeoutAlertAt;

/** Walks by delta to the next step with content and shows it. */
export function ShowLoanAppStep(page: Page, model: LoanAppModel, delta: number): void {
  const step = ChooseStep(page, model, delta);
  model.currentLoanAppFormStep = step;
  model.loanAppFormDataContainerVis = true;
  model.loanAppAppliedContainerVis = false;
  model.loanAppResultContainerVis = false;
  let isLast = true;
  for (let later = step + 1; later <= lastLoanAppFormStep; later++)
    if (MustShowLoanAppStep(page, model, later)) isLast = false;
  model.displayVulnerableMemberNoticeVis = step === loanFirstStep && settingOn('DisplayVulnerableMemberNotice');
  const alertAt = timeoutAlertAt();
  if (
    step === lastLoanAppFormStep ||
    (step > calcResultStep && alertAt instanceof Date && SecondsDiff(alertAt, new Date()) < renewSessionInLastSeconds)
  )
    RenewServerSession(page);
  if (step >= selectPurposeStep && step <= confirmAddressStep) RenewClientSession(page);
  Scroller(page);
  SetupLoanAppFormStep(page, model, step, isLast);
  // the purposes and the start of the application keep the wait panel until their replies
  if (!(delta > 0 && (step === selectPurposeStep || step === confirmAddressStep))) ShowWait(page, false);
  SetFocus(page, `#loanAppFormGroup${step}Header`);
}
