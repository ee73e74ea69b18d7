// The current-account onboarding's screens inside the membership screen: the offer, the documents panel, the
// terms step, the form's steps 2 to 9 and the completion. One step number picks the screen; the step table,
// which steps show Save, how far Continue moves and where the back rules lead are pure functions of it.
import type { Page } from '../page';
import { SetFocus } from '../genericFunctions/dialogs';
import { ClearMembershipInactivityAlert } from '../genericFunctions/membershipTimer';
import { Scroller } from '../genericFunctions/inputFilter';
import { GetDisplayText } from '../genericFunctions/texts';
import { entriesOf } from '../genericFunctions/validation';
import { ParseBoolValue, TextOf } from '../genericFunctions/values';
import { VIEW_membership } from '../viewIds';
import { caoStatus_No, idvStatus_Awaiting_Verification, type MembershipModel } from './model';
import type { CurrentAccountScreen } from './laterParts';

/** The onboarding's step numbers. */
export const caoStepValues = {
  caoAskScreen: -2,
  caoAnswerNoScreen: -1,
  caoResumeAskScreen: 0,
  caoTandCStep: 1,
  caoPersDetailsStep: 2,
  caoAccDetailsStep: 3,
  caoDebitCardStep: 4,
  caoOvDStep: 5,
  caoInFinDetailsStep: 6,
  caoExpFinDetailsStep: 7,
  caoDepStep: 8,
  caoCcrStep: 9,
  caoCurrAccSubStep: 10,
} as const;

/** Refusals of the application request: the overdraft out of bounds, no valid application token. */
export const src_OverdraftOutOfBounds = 117;
export const src_MissingValidMembershipApplicationTokenException = 406;

/** Which of the sub-offers the applicant is eligible for. */
export interface SubOfferEligibility {
  debitCard: boolean;
  overdraft: boolean;
}

export const EligibilityOf = (): SubOfferEligibility => ({
  debitCard: ParseBoolValue(APP.configuration.IsEligibleForDebitCard),
  overdraft: ParseBoolValue(APP.configuration.IsEligibleForOverdraft),
});

/** The panels that a screen of the onboarding can replace. */
export const onboardingPanels = [
  'collectOTPCodeInvalidMessageVis',
  'collectOTPCodeRequestResendVis',
  'collectOTPPanelVis',
  'btnRetryMembershipVis',
  'MembershipCollectMobileNumberVis',
  'collectOTPInvalidResendVis',
  'CaoFormcaoValidationErrorMessageVis',
  'MembershipCollectOTPVis',
  'MembershipFormDataVis',
  'membershipCollectDocumentsVis',
  'caoStillApplyVis',
  'memAppCompleteContainerVis',
  'memIdentificationCompleteContainerVis',
  'memIdentificationCompleteTextContainerVis',
  'memIdentificationCompleteButtonTextVis',
  'caoTCVis',
  'caoDetailsVis',
  'caoDetailsPart2Vis',
  'caoVis',
  'memCaoContainerVis',
  'caoDebitCardVis',
  'caoOverdraftVis',
  'caoFinDetailInVis',
  'caoFinDetailExpVis',
  'caoDepVis',
  'caoCCRVis',
  'caoCompleteTextContainerVis',
  'caoAppFinDetActionBarVis',
  'caoAppActionBarVis',
] as const;

export function HideAllScreens(_page: Page, model: MembershipModel): void {
  const entries = entriesOf(model);
  for (const panel of onboardingPanels) entries[panel] = false;
}

/** The panel that each form step 1 to 9 shows. */
const stepPanels: Record<number, string> = {
  1: 'caoTCVis',
  2: 'caoDetailsVis',
  3: 'caoDetailsPart2Vis',
  4: 'caoDebitCardVis',
  5: 'caoOverdraftVis',
  6: 'caoFinDetailInVis',
  7: 'caoFinDetailExpVis',
  8: 'caoDepVis',
  9: 'caoCCRVis',
};

/** Whether the step carries Save instead of Continue. `overdraftAnswer` is the step-5 answer, null unanswered. */
export function SaveShownOn(step: number, eligible: SubOfferEligibility, overdraftAnswer: unknown): boolean {
  const s = caoStepValues;
  if (step === s.caoAccDetailsStep) return !eligible.debitCard && !eligible.overdraft;
  if (step === s.caoDebitCardStep) return !eligible.overdraft;
  if (step === s.caoOvDStep)
    return overdraftAnswer !== null && overdraftAnswer !== undefined && !ParseBoolValue(overdraftAnswer);
  return step === s.caoCcrStep;
}

/** How far Continue moves: from step 3 past the debit-card step when only the overdraft is offered. */
export function ContinueDelta(step: number, eligible: SubOfferEligibility): number {
  if (step !== caoStepValues.caoAccDetailsStep) return 1;
  if (eligible.overdraft && !eligible.debitCard) return 2;
  if (!eligible.overdraft && !eligible.debitCard) return 0;
  return 1;
}

/** The state the back rules read besides the step. */
export interface BackState {
  eligible: SubOfferEligibility;
  incomeFormOpen: boolean;
  outgoingFormOpen: boolean;
  subscribeOverdraft: boolean;
}

/** Where one step back leads from a form step; an open add-item sub-form is closed by showing its step again. */
export function BackTarget(step: number, state: BackState): number {
  const s = caoStepValues;
  const { eligible } = state;
  const beforeSubOffers = eligible.debitCard ? s.caoDebitCardStep : s.caoAccDetailsStep;
  switch (step) {
    case s.caoPersDetailsStep:
    case s.caoAccDetailsStep:
    case s.caoDebitCardStep:
    case s.caoDepStep:
      return step - 1;
    case s.caoOvDStep:
      return beforeSubOffers;
    case s.caoInFinDetailsStep:
      return state.incomeFormOpen ? step : step - 1;
    case s.caoExpFinDetailsStep:
      return state.outgoingFormOpen ? step : step - 1;
    case s.caoCcrStep:
      if (eligible.overdraft) return state.subscribeOverdraft ? s.caoDepStep : s.caoOvDStep;
      return beforeSubOffers;
    default:
      return s.caoAskScreen;
  }
}

export const BackStateOf = (model: MembershipModel): BackState => ({
  eligible: EligibilityOf(),
  incomeFormOpen: ParseBoolValue(model.caoFormcaoIAddNewVis),
  outgoingFormOpen: ParseBoolValue(model.caoFormcaoOAddNewVis),
  subscribeOverdraft: ParseBoolValue(model.caoSubscribeOverdraft),
});

const pageTitle = (placeholder: string) => GetDisplayText(VIEW_membership, placeholder);

/** Shows the still-apply link when asked and the applicant said No while the verification awaits. */
export function SetStillApplyForCao(model: MembershipModel, show: boolean): void {
  model.caoStillApplyVis =
    show &&
    Number(model.IdentityVerificationStatusID) === idvStatus_Awaiting_Verification &&
    TextOf(APP.configuration.CurrentAccountStatus) === caoStatus_No;
}

/** The offer's texts and its No button, by whether the offer is mandatory. */
export function CheckCAOMandatory(_page: Page, model: MembershipModel): void {
  const params = (APP.configuration.Params ?? {}) as Record<string, unknown>;
  const mandatory = ParseBoolValue(params.currentaccountinmemberonboardingmandatory);
  const text = (placeholder: string) => GetDisplayText(VIEW_membership, placeholder);
  model.memCurrentAccountOnboardingButtonTextYES = text(
    mandatory ? 'btnCAOContinue' : 'CurrentAccountOnboardingButtonTextYES',
  );
  model.memIdentificationCompleteText = text(
    mandatory ? 'IdentificationCompleteCaoMandatoryHeaderText' : 'IdentificationCompleteCaoText',
  );
  model.memCurrentAccountOnboardingButtonTextNOVis = !mandatory;
  model.memCurrentAccountOnboardingLikeToApply = text(
    mandatory ? 'IdentificationCompleteCaoMandatoryText' : 'CurrentAccountOnboardingLikeToApply',
  );
}

/** The steps' own follow-ups that need the form's pieces (closing an add-item sub-form). */
export interface StepHooks {
  ResetCaoListItemInsertion(page: Page, model: MembershipModel): void;
}

const stepHooks: Partial<StepHooks> = {};
export const SetStepHooks = (hooks: StepHooks): void => void Object.assign(stepHooks, hooks);

/** Moves the step by delta and shows that screen. */
export function SetCurrentAccountOnboardingScreen(page: Page, model: MembershipModel, delta: number): void {
  const s = caoStepValues;
  const config = APP.configuration;
  HideAllScreens(page, model);
  const step = Math.trunc(Number(model.currentCaoFormStep)) + delta;
  model.currentCaoFormStep = step;
  model.btnCAOAppSaveVis = SaveShownOn(step, EligibilityOf(), model.caoFormcaoSubscribeOverdraftValue);
  if (step === s.caoAskScreen || step === s.caoResumeAskScreen) {
    config.IsCurrentAccountOngoing = false;
    model.PageTitle = pageTitle('PageTitle');
    if (step === s.caoResumeAskScreen) {
      model.MembershipFormDataVis = false;
      model.pushNotificationRequestTextVis = false;
      CheckCAOMandatory(page, model);
    }
    model.memIdentificationCompleteContainerVis = true;
    model.memCaoContainerVis = true;
    ClearMembershipInactivityAlert();
  } else if (step === s.caoAnswerNoScreen) {
    model.PageTitle = pageTitle('PageTitle');
    model.membershipCollectDocumentsVis = true;
    SetStillApplyForCao(model, true);
    ClearMembershipInactivityAlert();
  } else if (step === s.caoTandCStep) {
    model.PageTitle = pageTitle('CurrentAccountPageTitle');
    model.caoVis = true;
    model.caoTCVis = true;
  } else if (step >= s.caoPersDetailsStep && step <= s.caoCcrStep) {
    model.caoAppActionBarVis = true;
    if (step === s.caoInFinDetailsStep || step === s.caoExpFinDetailsStep)
      stepHooks.ResetCaoListItemInsertion?.(page, model);
    model.caoVis = true;
    entriesOf(model)[stepPanels[step]!] = true;
    Scroller(page);
    SetFocus(page, `.caoFormcaoGroup${step - 1}TopPH`);
  } else if (step === s.caoCurrAccSubStep) {
    model.PageTitle = pageTitle('PageTitle');
    model.membershipCollectDocumentsVis = true;
    model.caoCompleteTextContainerVis = true;
  }
}

/** Shows the step given, from wherever the form is. */
export const ShowOnboardingStep = (page: Page, model: MembershipModel, step: number): void =>
  SetCurrentAccountOnboardingScreen(page, model, step - Math.trunc(Number(model.currentCaoFormStep)));

/** The screens that the membership screen's own code asks for. */
export function ShowCurrentAccountScreen(page: Page, model: MembershipModel, screen: CurrentAccountScreen): void {
  const s = caoStepValues;
  if (screen === 'resumeAsk') ShowOnboardingStep(page, model, s.caoResumeAskScreen);
  else if (screen === 'ask') ShowOnboardingStep(page, model, s.caoAskScreen);
  else if (screen === 'answerNo') ShowOnboardingStep(page, model, s.caoAnswerNoScreen);
  else ShowOnboardingStep(page, model, BackTarget(Math.trunc(Number(model.currentCaoFormStep)), BackStateOf(model)));
}
