// The application step's wizard: starting an application for a current account, a debit card or an overdraft,
// the walk between the ten sub-steps with their skip rules, the step back, the income and outgoing items, the
// dependants, the amount rules, the Save rule of the product questions, and the submission with its replies.
import type { Page } from '../page';
import { SetFocus, WindowConfirm } from '../genericFunctions/dialogs';
import { NavigateToGenericError } from '../genericFunctions/errors';
import { inOutType_Income, inOutType_Outgoing } from '../genericFunctions/formFields';
import {
  AddFinancialItemToList,
  AddMemberDependants,
  RemoveMemberDependants,
  ResetInOutValues,
} from '../genericFunctions/formPieces';
import { SetHeaderActions } from '../genericFunctions/navigation';
import { RequestAjaxPostAction, SingleRequestAction, type ServiceError } from '../genericFunctions/serviceClient';
import { SetSessionTimeout } from '../genericFunctions/session';
import { SessionIdentity } from '../genericFunctions/sessionState';
import { GetDisplayText, StripTags } from '../genericFunctions/texts';
import { ValidateMaxAndMinValue, entriesOf } from '../genericFunctions/validation';
import { IsRecord, ParseBoolValue, ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { VIEW_currentAccounts as V } from '../viewIds';
import {
  CachedRecord,
  DependantTexts,
  GetTandC,
  MustShowCurrAccAppStep,
  ResetCAApplicationStartupValues,
  SetDependants,
  SetSubscribeActionResult,
} from './form';
import {
  AccountEntries,
  ClearCAFormErrors,
  ExpiredLogin,
  GetCAConfiguration,
  ManageCAAppSubScreenVis,
  ManageCAScreenVis,
  ManageCATimeout,
  RenewSession,
  ReturnMessageOf,
  SetCAFormTexts,
  ShowCAError,
  ShowCAStep,
  UpdateMemberSettingsInCu,
} from './hub';
import {
  caAction,
  caFieldContainerClass,
  caFormPrefix as P,
  replyCode_Expired,
  replyCode_Success,
  stepValues,
  subStepValues,
  type CAWizardMethods,
  type CurrentAccountsModel,
} from './model';
import { BuildCurrentAccountRequest } from './request';
import { ValidateCurrentCAAppStep } from './validation';

export const caErrorCode_ItemKind = '26.03';
export const caErrorCode_Submission = '26.04';

/** The replies of the submission besides 0 and 401 that show the generic validation message. */
const genericValidationCodes: readonly number[] = [400, 413, 414];

const s = subStepValues;
const settings = () => (APP.configuration.MemberSettingsInCU ?? {}) as Record<string, unknown>;

// ------------------------------------------------------------------------------------------------
// The walk

/** Whether the overdraft question is answered with anything but "true". */
const overdraftDeclined = (model: CurrentAccountsModel) => {
  const answer = model.caFormSubscribeOverdraftValue;
  return answer !== null && answer !== undefined && answer !== '' && !ParseBoolValue(answer);
};

/** The own tests of sub-steps 6 to 8: dependants counted, the income list or the outgoing list in use. */
function ListStepPasses(model: CurrentAccountsModel, subStep: number): boolean {
  const entries = entriesOf(model);
  if (subStep === s.caDepStep) {
    const count = TextOf(entries[`${P}NumDependantsValue`]).trim();
    return count !== '' && Number.isFinite(Number(count)) && Number(count) !== 0;
  }
  if (subStep === s.caInFinDetailsStep) return entries[`${P}IncomeListInUse`] === true;
  return entries[`${P}OutgoingListInUse`] === true;
}

/** The sub-step the walk by delta lands on; `hasContent` is the has-content test of a sub-step. */
export function CASubStepTarget(
  model: CurrentAccountsModel,
  delta: number,
  hasContent: (subStep: number) => boolean,
): number {
  const last = model.lastCaAppFormStep;
  let target = model.currentCAAppSubStep + delta;
  while (target !== s.caTandCStep && target < last) {
    if (target >= s.caDepStep && target <= s.caExpFinDetailsStep && ListStepPasses(model, target)) {
      // back past an overdraft declined, the list steps are skipped up to the overdraft's
      if (delta < 0 && overdraftDeclined(model)) return s.caOvDStep;
      return target;
    }
    if (hasContent(target)) return target;
    target += delta < 0 ? -1 : 1;
  }
  return target;
}

/** Walks by delta (0 shows the completion) and shows the sub-step found. */
export function ShowCurrAccSubStep(page: Page, model: CurrentAccountsModel, delta: number): void {
  model.currentCAAppSubStep = CASubStepTarget(model, delta, (n) => MustShowCurrAccAppStep(page, model, n));
  model.caDetailsGroup2Vis = true;
  ClearCAFormErrors(page, model);
  SetFocus(page, '.caDetailsGroup2TopPH');
  ManageCAAppSubScreenVis(page, model, model.currentCAAppSubStep);
  RenewSession(page);
  model.Scroller(page);
}

/** Continue: from the completion back to the intro step; otherwise on to the next sub-step once valid. */
export function CAFormNextStep(page: Page, model: CurrentAccountsModel): void {
  if (model.currentCAFormStep === stepValues.caCurrAccAppStep && model.currentCAAppSubStep === s.caCurrAccSubStep) {
    model.forceReload = true;
    model.currentCAFormStep = stepValues.caIntroScreenStep;
    SetHeaderActions(page, null, true, true, false);
    ShowCAStep(page, model, 0, true, StripTags(GetDisplayText(V, 'PageTitleStep1')));
    model.PreventBackBt = false;
    return;
  }
  if (!ValidateCurrentCAAppStep(page, model, false)) return;
  ShowCurrAccSubStep(page, model, ContinueDelta(model));
}

/** How far Continue walks: from the overdraft's sub-step without a "true" answer, on to the credit-check notice. */
export const ContinueDelta = (model: CurrentAccountsModel): number =>
  model.currentCAAppSubStep === s.caOvDStep && !ParseBoolValue(model.caFormSubscribeOverdraftValue)
    ? s.caCcrStep - s.caOvDStep
    : 1;

/** The step an abandoned application returns to: where it was started from. */
function AbandonedTo(model: CurrentAccountsModel): number {
  if (model.caSelectedAction === caAction.SubscribeAcc) return stepValues.caIntroScreenStep;
  if (model.caSelectedAction === caAction.SubscribeOD) {
    const number = model.selectedCa?.AccountNumber;
    const hasOverdraft = AccountEntries(CachedRecord()).some(
      (e) => IsRecord(e.ODDetails) && TextOf(e.ODDetails.AccountNumber) === number,
    );
    if (hasOverdraft) return stepValues.caODDetailStep;
  }
  return stepValues.caAccDetailStep;
}

/** One step back inside the application step. */
export function CAFormPreviousSubStep(page: Page, model: CurrentAccountsModel): void {
  ClearCAFormErrors(page, model);
  const subStep = model.currentCAAppSubStep;
  if (subStep === s.caTandCStep) {
    WindowConfirm(page, GetDisplayText(V, 'ConfirmAbandonApplication'), () => {
      model.forceReload = true;
      const step = AbandonedTo(model);
      ResetCAApplicationStartupValues(page, model);
      ManageCAScreenVis(page, model, step, true, '');
    });
    return;
  }
  if (subStep === s.caInFinDetailsStep || subStep === s.caExpFinDetailsStep) {
    if (model.runningType !== '') ResetCaAppListItemInsertion(page, model);
    else ShowCurrAccSubStep(page, model, -1);
    return;
  }
  ShowCurrAccSubStep(page, model, -1);
  ManageCAScreenVis(page, model, stepValues.caCurrAccAppStep, true, '');
}

// ------------------------------------------------------------------------------------------------
// Starting an application

type Action = (typeof caAction)[keyof typeof caAction];

function StartApplication(page: Page, model: CurrentAccountsModel, action: Action, last: number, then: () => void) {
  SetSessionTimeout(page);
  ResetCAApplicationStartupValues(page, model);
  model.lastCaAppFormStep = last;
  SetSubscribeActionResult(page, model, action);
  GetTandC(page, model, then);
}

export function CAApplyForCA(page: Page, model: CurrentAccountsModel): void {
  StartApplication(page, model, caAction.SubscribeAcc, s.caCcrStep, () => {
    if (!ParseBoolValue(settings().IsJointSecondMember)) {
      GetCAConfiguration(page, model, 0, true, '');
      return;
    }
    model.lastCaAppFormStep = s.caTandCStep;
    ShowCAStep(page, model, 0, true, StripTags(GetDisplayText(V, 'CurrAccAppJointAcc')));
    SetFocus(page, '.currentAccountsPageTitle');
  });
}

export function CAApplyForDC(page: Page, model: CurrentAccountsModel): void {
  StartApplication(page, model, caAction.SubscribeDC, s.caDebitCardStep, () =>
    GetCAConfiguration(page, model, 0, true, StripTags(GetDisplayText(V, 'PageTitleApplyDebitCard'))),
  );
}

export function CAApplyForOD(page: Page, model: CurrentAccountsModel, amend: boolean): void {
  model.caAmendOD = amend;
  StartApplication(page, model, caAction.SubscribeOD, s.caCcrStep, () =>
    GetCAConfiguration(page, model, 0, true, StripTags(GetDisplayText(V, 'PageTitleApplyOverdraft'))),
  );
}

// ------------------------------------------------------------------------------------------------
// Income and outgoing items

/** Ends the entry of an item: its panel hides, the list and the wizard's buttons show again. */
export function ResetCaAppListItemInsertion(_page: Page, model: CurrentAccountsModel): void {
  model.caFormIAddNewVis = false;
  model.caFormOAddNewVis = false;
  model.caFormIListVis = true;
  model.caFormOListVis = true;
  model.caListLabelVis = true;
  model.showFinDetailsActionsContainerVis = false;
  model.caAppActionBarVis = true;
  model.runningType = '';
}

/** Opens the entry panel of a new item of the kind its link names ("I" or "O"). */
export function CAFormAddInOut(page: Page, model: CurrentAccountsModel, kind: string): void {
  ClearCAFormErrors(page, model);
  model.caListLabelVis = false;
  ResetInOutValues(page, model, kind, P);
  const entries = entriesOf(model);
  entries[`${P}${kind}AddNewVis`] = true;
  entries[`${P}${kind}ListVis`] = false;
  model.showFinDetailsActionsContainerVis = true;
  model.caAppActionBarVis = false;
  model.runningType = kind;
}

/** The item's Save: once valid it joins its list and the entry ends. */
export function CAFormAddToFinancialList(page: Page, model: CurrentAccountsModel): void {
  if (!ValidateCurrentCAAppStep(page, model, true)) return;
  const kind = model.runningType;
  if (kind !== inOutType_Income && kind !== inOutType_Outgoing) {
    NavigateToGenericError(caErrorCode_ItemKind);
    return;
  }
  const list = kind === inOutType_Income ? 'incomeDS' : 'outgoingDS';
  model[list] = AddFinancialItemToList(page, model, kind, [...model[list]], P, '', caFieldContainerClass);
  ResetCaAppListItemInsertion(page, model);
  ManageCATimeout(page, false);
}

// ------------------------------------------------------------------------------------------------
// Field rules of the wizard

/** The dependants' dates follow their number: built, cut from the end or added after the existing ones. */
export function CAFormDependantNumberChange(page: Page, model: CurrentAccountsModel): void {
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  const wanted = Math.max(0, parseInt(TextOf(entriesOf(model)[`${P}NumDependantsValue`]), 10) || 0);
  const current = model.dependantsDS.length;
  if (wanted !== current) {
    if (current === 0) SetDependants(page, model, wanted);
    else if (wanted < current) RemoveMemberDependants(page, model, current - wanted);
    else AddDependants(page, model, wanted - current);
  }
  ShowWait(page, false);
}

export function AddDependants(page: Page, model: CurrentAccountsModel, count: number): void {
  const [idPattern, label, empty, invalid] = DependantTexts();
  AddMemberDependants(page, model, idPattern, label, empty, invalid, count);
}

/** The lump sum's source of funds is asked exactly while the lump sum is above 0. */
export function CAFormLumpSumChangeEvent(page: Page, model: CurrentAccountsModel): void {
  const entries = entriesOf(model);
  const amount = Number(TextOf(entries[`${P}LumpSumValueValue`]).trim() || 0);
  const asked = amount > 0;
  entries[`${P}LumpSumSourceOfFundsTypeIDInUse`] = asked;
  entries[`${P}LumpSumSourceOfFundsTypeIDRequired`] = asked;
  SetFocus(page, asked ? `#${P}LumpSumSourceOfFundsTypeID` : `#${P}LumpSumValue`);
}

/** The cash percentage brought into 0 to 100; a negative or non-numeric value counts as 0. */
export function CashPercentageOf(value: unknown): number | '' {
  const typed = TextOf(value).trim();
  if (typed === '') return '';
  const number = Number(typed);
  return ValidateMaxAndMinValue(0, 100, Number.isNaN(number) || number < 0 ? 0 : number);
}

/** After a product question's answer: "false" with nothing to show next puts Save in place of Continue. */
export function CAProductAnswerSaveRule(page: Page, model: CurrentAccountsModel, key: string, answer: string): void {
  if (key !== 'SubscribeDebitCard' && key !== 'SubscribeOverdraft') return;
  const next = model.currentCAAppSubStep + 1;
  model.btnCaAppSaveVis = answer === 'false' && !MustShowCurrAccAppStep(page, model, next);
}

// ------------------------------------------------------------------------------------------------
// Submission

function ShowValidationBox(page: Page, model: CurrentAccountsModel, message: string): void {
  ShowCAError(
    page,
    model,
    message,
    'caValidationErrorMessage',
    'caValidationErrorMessageVis',
    'caValidationActionResultVis',
    '.caValidationErrorMessageSelector',
  );
}

/** The completion: the reply's message in its text, the new statuses, back blocked and hidden. */
function ShowCompletion(page: Page, model: CurrentAccountsModel, reply: Record<string, unknown>): void {
  model.currentCAAppSubStep = s.caCurrAccSubStep;
  model.caAppCompleteText = model.caAppCompleteText.replace('{KelvaneBankingReturnUserMessage}', () =>
    TextOf(reply.ReturnMessage),
  );
  SetHeaderActions(page, null, false, true, false);
  UpdateMemberSettingsInCu(reply);
  SetCAFormTexts(page, model);
  ShowCurrAccSubStep(page, model, 0);
  model.PreventBackBt = true;
}

function ApplicationAnswered(page: Page, model: CurrentAccountsModel, reply: unknown): void {
  const record = IsRecord(reply) ? reply : {};
  const code = ParseReplyCode(record.ResponseCode);
  if (code === replyCode_Success) ShowCompletion(page, model, record);
  else if (code === replyCode_Expired) ExpiredLogin(page, model);
  else if (code !== null && genericValidationCodes.includes(code))
    ShowValidationBox(page, model, GetDisplayText(V, 'GenericValidateCurrentAccountAppErrorMessage'));
  else ShowValidationBox(page, model, ReturnMessageOf(record));
  ShowWait(page, false);
}

/** Asks, then sends the application and handles its reply. */
export function CreateMemberCurrentAccountApplication(page: Page, model: CurrentAccountsModel): void {
  WindowConfirm(
    page,
    GetDisplayText(V, 'caAppConfirmationCreatingCaApplicationText'),
    SingleRequestAction(() => {
      ShowWait(page, true, GetDisplayText(V, 'CreatingCaApplication'));
      RequestAjaxPostAction<unknown>(
        page,
        `${APP.configuration.TavrinOperationDataUri}/CreateMemberCurrentAccountApplication`,
        { ...SessionIdentity(), caAppRequest: BuildCurrentAccountRequest(page, model) },
        (reply) => ApplicationAnswered(page, model, reply),
        (error: ServiceError) => {
          if (!genericValidationCodes.includes(error.status)) {
            NavigateToGenericError(caErrorCode_Submission, error);
            return;
          }
          ShowValidationBox(page, model, GetDisplayText(V, 'GenericValidateCurrentAccountAppErrorMessage'));
          ShowWait(page, false);
        },
      );
    }),
  );
}

/** The wizard's handlers of the screen's model. */
export function WizardMethods(page: Page, model: CurrentAccountsModel): CAWizardMethods {
  return {
    caApplyForCA: () => CAApplyForCA(page, model),
    caApplyForDC: () => CAApplyForDC(page, model),
    caApplyForOD: (amend) => CAApplyForOD(page, model, amend),
    caFormNextStep: () => CAFormNextStep(page, model),
    caFormSave: () => {
      if (ValidateCurrentCAAppStep(page, model, false)) CreateMemberCurrentAccountApplication(page, model);
    },
    caFormAddInOut: (e) =>
      CAFormAddInOut(page, model, TextOf((e.currentTarget as Element | null)?.getAttribute('inOutType'))),
    caFormAddToFinancialList: () => CAFormAddToFinancialList(page, model),
    caFormCancelAddToFinancialList: () => {
      ClearCAFormErrors(page, model);
      ResetCaAppListItemInsertion(page, model);
    },
    caFormDependantNumberChange: () => CAFormDependantNumberChange(page, model),
    caFormLumpSumChangeEvent: () => CAFormLumpSumChangeEvent(page, model),
    caFormLodgementCashChangeEvent: () => {
      const entries = entriesOf(model);
      entries[`${P}LodgementCashPercentageValue`] = CashPercentageOf(entries[`${P}LodgementCashPercentageValue`]);
    },
  };
}
