// The current-account onboarding's set-up and its handlers on the membership screen: the answers to the offer,
// the terms step, Continue and Save, the sub-offers, the account details' rules, the income and outgoing
// sub-forms, the dependants, the reset on cancel; and the registration of its parts with the screen.
import type { Page } from '../page';
import { SetFocus } from '../genericFunctions/dialogs';
import { ContainsValue, inOutType_Income, inOutType_Outgoing } from '../genericFunctions/formFields';
import {
  AddFinancialItemToList,
  ResetInOutValues,
  SetMemberDependants,
  type FinancialItem,
  type DependantEntry,
} from '../genericFunctions/formPieces';
import { GetDatePickerValue } from '../genericFunctions/datePicker';
import { NavigateToGenericError } from '../genericFunctions/errors';
import { SetHeaderActions } from '../genericFunctions/navigation';
import { SingleRequestAction } from '../genericFunctions/serviceClient';
import { SetLocalValue, StorageKey } from '../genericFunctions/storage';
import { GetTermsAndConditions, SetTAndCInputField } from '../genericFunctions/terms';
import {
  EnglishLanguage,
  GetCurrentLanguage,
  GetDisplayText,
  ReplaceMetaTags,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from '../genericFunctions/texts';
import { ValidateMaxAndMinValue, entriesOf } from '../genericFunctions/validation';
import { ParseBoolValue, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { TAndCPurpose_CurrentAccountOnboarding } from '../termsPurposes';
import { VIEW_membership } from '../viewIds';
import { ResetOnboardingAddressControls } from './addresses';
import { OnboardingConfigurationOf } from './form';
import { RegisterMembershipParts } from './laterParts';
import { caoStatus_No, caoStatus_NotAnswered, type MembershipModel } from './model';
import {
  GetCurrentAccountConfiguration,
  ParseCurrentAccountOnboardingApp,
  type OnboardingRecord,
} from './onboardingRecord';
import {
  AcceptMobileCAO,
  AcceptOTPCAO,
  CreateCurrentAccountApplication,
  SendCurrentAccountApplication,
  ManageCurrentAccountToken,
  SetRecordLoader,
} from './onboardingService';
import {
  CheckCAOMandatory,
  ContinueDelta,
  EligibilityOf,
  SetCurrentAccountOnboardingScreen,
  SetStepHooks,
  SetStillApplyForCao,
  ShowCurrentAccountScreen,
  ShowOnboardingStep,
  caoStepValues,
} from './onboardingSteps';
import { PreviousAddressAsked, RadioChange, TilePreviousAddress } from './rules';
import { ClearMembershipFormErrors, ValidateCurrentStep } from './validation';

/**
 * Builds both element ids and model keys: with "Group1" it gives the id caoFormcaoGroup1, with
 * "IListVis" the key caoFormcaoIListVis.
 */
const caoForm = 'caoFormcao';
/**
 * Differs from caoForm only in its capital C, and keys are case-sensitive. This one matches the
 * error fields, such as CaoFormcaoValidationErrorMessageVis.
 */
const caoErrors = 'CaoFormcao';
/**
 * A function rather than a constant, so APP.configuration is read at each use and not when the
 * module loads. A configuration set or replaced later is then the one seen.
 */
const config = () => APP.configuration;
/**
 * Gives undefined when there are no Params or the name is not among them. The lookup is
 * case-sensitive, and the names asked for here are all lower case.
 */
const param = (name: string) => (config().Params as Record<string, unknown> | null)?.[name];

/** The onboarding form's texts, model field → (ViewID, PlaceholderID). */
export const onboardingTexts = {
  TermsAndConditionsTitle: ['termsAndConditions', 'TermsAndConditionsTitle'],
  caoTAndCValidationErrorMessage: [VIEW_membership, 'TAndCValidationErrorMessage'],
  btnConfirmTAndCText: [VIEW_membership, 'btnAcceptTAndCtext'],
  btnCAOContinueText: [VIEW_membership, 'btnCAOContinue'],
  btnCAOSaveText: [VIEW_membership, 'btnCAOSaveText'],
  caoFormcaoGroup1TopPH: [VIEW_membership, 'caoFormcaoGroup1TopPH'],
  caoFormcaoGroup2TopPH: [VIEW_membership, 'caoFormcaoGroup2TopPH'],
  caoFormcaoGroup3TopPH: [VIEW_membership, 'caoFormcaoGroup3TopPH'],
  caoFormcaoGroup4TopPH: [VIEW_membership, 'caoFormcaoGroup4TopPH'],
  caoFormcaoGroup5TopPH: [VIEW_membership, 'caoFormcaoGroup5TopPH'],
  caoFormcaoGroup6TopPH: [VIEW_membership, 'caoFormcaoGroup6TopPH'],
  caoFormcaoGroup7TopPH: [VIEW_membership, 'caoFormcaoGroup7TopPH'],
  caoFormcaoGroup8TopPH: [VIEW_membership, 'caoFormcaoGroup8TopPH'],
  caoAppAddNewIncome: [VIEW_membership, 'caoAppAddNewIncome'],
  caoAppAddNewExpenditure: [VIEW_membership, 'caoAppAddNewExpenditure'],
  btnCaoAddToListCancelText: [VIEW_membership, 'btnCaoAddToListCancelText'],
  btnCaoAddToListSaveText: [VIEW_membership, 'btnCaoAddToListSaveText'],
  caoCCRDisclaimer: [VIEW_membership, 'caoCCRDisclaimer'],
  caoStillApplyText: [VIEW_membership, 'caoStillApply'],
  caoCompleteHeaderText: [VIEW_membership, 'caoCompleteHeaderText'],
  caoCompleteText: [VIEW_membership, 'caoCompleteText'],
  caoMemberDependantsTopText: ['loanApp', 'caoMemberDependantsTopText'],
  caoDeleteItemText: [VIEW_membership, 'caoDeleteItemText'],
} as const satisfies ScreenTextTable;

export type OnboardingTextFields = ScreenTextFields<typeof onboardingTexts>;

/**
 * The onboarding's texts are not declared in MembershipModel and sit there as unknown entries. The
 * double cast only gives SetScreenTexts a typed view of the same object; nothing is copied.
 */
export function SetCurrentAccountOnboardingFormTexts(_page: Page, model: MembershipModel): void {
  SetScreenTexts(model as unknown as OnboardingTextFields, onboardingTexts);
}

/** Store a status (a failure is ignored) and, in the callback, show the step. */
function StoreStatusAndShow(page: Page, model: MembershipModel, status: string, step: number): void {
  // The step changes inside the callback and not after the call, so the screen does not move on
  // before the store has answered.
  SetLocalValue(
    StorageKey.CurrentAccountStatus,
    status,
    (stored) => {
      // Set before the step is shown, so that whatever reads the status while the step is being
      // built finds the new value.
      config().CurrentAccountStatus = stored;
      ShowOnboardingStep(page, model, step);
      ShowWait(page, false);
    },
    true,
  );
}

export function CleanCurrentAccountOnboardingTandCValidationResults(page: Page, model: MembershipModel): void {
  model.caoTAndCValidationErrorMessageVis = false;
  // Limited to the first group, where the terms are, so marks on the fields of other steps stay.
  for (const marked of page.queryAll(`#${caoForm}Group1 .k-invalid`)) marked.classList.remove('k-invalid');
}

/** Yes: the terms (fetched once per run), then the token check. */
export function AcceptCurrentAccountOnboarding(page: Page, model: MembershipModel): void {
  // Raised ahead of both paths, as the token check that follows needs it just as the fetch does.
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  // The text held in the model serves as the cache. On a second yes the whole callback below is
  // skipped, the check box's set-up included, so an earlier tick would remain if the reset after a
  // cancel did not clear it.
  if (ContainsValue(model.currentAccountOnboardingTermsAndConditions)) {
    ShowCaoTermsAndC(page, model);
    return;
  }
  GetTermsAndConditions(page, config().SelfGeneratedDeviceID, TAndCPurpose_CurrentAccountOnboarding, (record) => {
    const english = GetCurrentLanguage() === EnglishLanguage;
    // Any language other than English gets the Irish text.
    const text = ReplaceMetaTags(english ? record.TermsAndConditions : record.TermsAndConditionsIrish);
    config().CurrentAccountOnboardingTermsAndConditions = text;
    // A record without a TCID gives 0; an ID that arrives as the text "12" becomes the number 12.
    config().CurrentAccountOnboardingTermsAndConditionsId = Number(record.TCID ?? 0);
    model.currentAccountOnboardingTermsAndConditions = text;
    model.currentAccountOnboardingTandcInputContainerVis = ParseBoolValue(record.ConfirmTandCs);
    // Runs before the terms are shown, so a message from an earlier attempt does not appear beside
    // text that has just been loaded.
    CleanCurrentAccountOnboardingTandCValidationResults(page, model);
    SetTAndCInputField(page, model, record, 'ConfirmTandCs');
    ShowCaoTermsAndC(page, model);
  });
}

/** The code panel's accept button, while the onboarding runs: one tap, one request. */
let onboardingOTPAction: (() => void) | undefined;

export function ShowCaoTermsAndC(page: Page, model: MembershipModel): void {
  // Created once and kept for the run, because a new wrapper on each showing would forget a
  // request still under way. It holds on to the page and model of the first call, which relies on
  // there being one model for the whole run.
  onboardingOTPAction ??= SingleRequestAction(() => AcceptOTPCAO(page, model));
  // The code panel is shared with the membership's own code check. From here its button goes to
  // AcceptOTPCAO, until something sets the handler again.
  model.AcceptOTP = onboardingOTPAction;
  SetHeaderActions(page, null, true, false);
  // Set before the token check starts, so that code reached from there already sees the onboarding
  // as running.
  config().IsCurrentAccountOngoing = true;
  ManageCurrentAccountToken(page, model);
  ClearMembershipFormErrors(page, model, caoErrors);
}

/**
 * The answer is stored before the screen for it is shown, and the configuration is updated with
 * it, so the refusal is known to the rest of the run.
 */
export function RejectCurrentAccountOnboarding(page: Page, model: MembershipModel): void {
  StoreStatusAndShow(page, model, caoStatus_No, caoStepValues.caoAnswerNoScreen);
}

/**
 * Puts the status back to not answered, so an earlier no stops counting, and then shows the step
 * that asks again.
 */
export function StillApplyToCao(page: Page, model: MembershipModel): void {
  StoreStatusAndShow(page, model, caoStatus_NotAnswered, caoStepValues.caoResumeAskScreen);
}

/** The terms step's button: the confirmation ticked while it is asked. */
export function ValidateCurrentAccountOnboardingTandCResults(
  page: Page,
  model: MembershipModel,
  then: () => void,
): void {
  // Cleared before the check, so that a message from the previous try is gone once the box has
  // been ticked.
  CleanCurrentAccountOnboardingTandCValidationResults(page, model);
  // Terms that ask for no confirmation pass at once. When they do ask, only a ticked box passes;
  // otherwise the message is shown and focused, and the callback does not run.
  const valid = !ParseBoolValue(model.ConfirmTandCsInUse) || ParseBoolValue(model.ConfirmTandCsValue);
  if (!valid) {
    model.caoTAndCValidationErrorMessageVis = true;
    SetFocus(page, '.caoTAndCValidationErrorMessage');
    return;
  }
  // Also set when no confirmation was asked for, so it records that the terms step was passed and
  // not that a box was ticked.
  config().CurrentAccountOnboardingConfirmTandCsValue = true;
  then();
}

/**
 * Moves on only when the current step is valid; otherwise the step stays as it is. The last
 * argument of the screen call is a distance from the current step, not a step number.
 * ContinueDelta works it out from the step and from what the member is eligible for, so that steps
 * which do not apply can be passed over.
 */
export function CaoContinue(page: Page, model: MembershipModel): void {
  if (!ValidateCurrentStep(page, model, caoForm)) return;
  SetCurrentAccountOnboardingScreen(page, model, ContinueDelta(Number(model.currentCaoFormStep), EligibilityOf()));
  ShowWait(page, false);
}

/**
 * The sending function is passed in and not created here. The caller holds a single guarded one,
 * so repeated taps on Save share the same guard instead of each getting a new one.
 */
export function CaoSave(page: Page, model: MembershipModel, send: () => void): void {
  if (!ValidateCurrentStep(page, model, caoForm)) return;
  CreateCurrentAccountApplication(page, send);
  ShowWait(page, false);
}

/**
 * These names serve both as the radio buttons' names and as model keys, and HideCaoDCAndOv matches
 * them with the configuration's ParentFieldName. Renaming one means changing it in all of those
 * places.
 */
const subOffers = ['caoSubscribeDebitCard', 'caoSubscribeOverdraft'] as const;

/** A yes/no answer of the form; the two sub-offers also set their flag and where Save shows. */
export function CaoRadioChange(page: Page, model: MembershipModel, e: Event): void {
  // The general handling of a yes/no answer comes first and applies to every question; the lines
  // after it concern the two sub-offers only.
  RadioChange(page, model, e);
  const radio = e.target as HTMLInputElement | null;
  const name = radio?.name ?? '';
  // An event without a target gives an empty name and ends here too, which is why radio can be
  // used without a null check below.
  if (!(subOffers as readonly string[]).includes(name)) return;
  const yes = radio!.value === 'true';
  entriesOf(model)[name] = yes;
  // Save shows where no further step follows. For the debit card that depends on eligibility and
  // not on the answer: without an overdraft on offer, yes and no both show it; with one, both hide
  // it. For the overdraft, no shows Save and yes hides it, as its details are still to be filled
  // in.
  model.btnCAOAppSaveVis =
    (name === 'caoSubscribeDebitCard' && !EligibilityOf().overdraft) || (name === 'caoSubscribeOverdraft' && !yes);
}

/**
 * Text that is not a finite number counts as 0: " 250 " gives 250, while "abc", "1,000" and an
 * empty text give 0. Negative amounts pass through unchanged, so callers have to deal with the
 * sign themselves.
 */
const amountOf = (value: unknown) => {
  const amount = Number(TextOf(value).trim());
  return Number.isFinite(amount) ? amount : 0;
};

/**
 * An amount above zero makes the source of funds a field in use and a required one. "500" sets
 * both flags, while "0", a blank or a negative amount clears both, so a form without a lump sum is
 * not held up by the question. The Vis flag is set to false either way.
 */
export function LumpSumChangeEvent(model: MembershipModel): void {
  const asked = amountOf(model.caoFormcaoLumpSumValueValue) > 0;
  model.caoFormcaoLumpSumSourceOfFundsTypeIDVis = false;
  model.caoFormcaoLumpSumSourceOfFundsTypeIDInUse = asked;
  model.caoFormcaoLumpSumSourceOfFundsTypeIDRequired = asked;
}

export function LodgementCashChangeEvent(page: Page, model: MembershipModel, e: Event): void {
  const input = e.target as HTMLInputElement | null;
  if (!input) return;
  const typed = Number(input.value);
  // Blank, unreadable and negative input all become 0: "-5" gives 0 and "abc" gives 0, while "150"
  // goes on unchanged to be held against the limits.
  const value = input.value.trim() === '' || !Number.isFinite(typed) || typed < 0 ? 0 : typed;
  // An input without min or max attributes reports them as empty text, which falls back to 0 and
  // 100, the range of a percentage.
  model.caoFormcaoLodgementCashPercentageValue = ValidateMaxAndMinValue(input.min || 0, input.max || 100, value);
  SetFocus(page, `#${caoForm}LumpSumValue`, 800);
}

/** The residency date: the previous address asked for fewer whole years than the setting. */
export function caoDateOfResidencyChange(page: Page, model: MembershipModel): void {
  // The date is read from the picker itself. PreviousAddressAsked turns it into a yes or no, and
  // TilePreviousAddress applies that to the previous address fields.
  const date = GetDatePickerValue(page, `#${caoForm}DateOfResidency`, '');
  TilePreviousAddress(
    page,
    model,
    PreviousAddressAsked(date),
    'caoForm',
    'caoDateOfResidency',
    'caoFormcaoPreviousAddressCountryOfResidenceIDValue',
    'caoFormcaoPreviousAddress',
  );
}

/** The add link of a list: its sub-form opens in place of the list. */
export function CaoAddInOut(page: Page, model: MembershipModel, e: Event): void {
  ClearMembershipFormErrors(page, model, caoErrors);
  // Taken from the element that carries the handler, so a tap on an icon or a text inside the link
  // still finds the attribute. The event's target would be that inner element.
  const kind = (e.currentTarget as Element | null)?.getAttribute('inOutType') ?? '';
  model.caoListLabelVis = false;
  // Emptied before it is opened, so the sub-form does not start with what was typed the last time.
  ResetInOutValues(page, model, kind, caoForm);
  const entries = entriesOf(model);
  // The kind becomes part of the key: "I" would give caoFormcaoIAddNewVis and caoFormcaoIListVis,
  // both of which are among the start values.
  entries[`${caoForm}${kind}AddNewVis`] = true;
  entries[`${caoForm}${kind}ListVis`] = false;
  // The two action bars swap places: while an entry is being typed, the sub-form's buttons replace
  // those of the step. ResetCaoListItemInsertion swaps them back.
  model.caoAppFinDetActionBarVis = true;
  model.caoAppActionBarVis = false;
  // Remembered because the sub-form's buttons pass no kind. AddToFinancialList picks its list by
  // it, and the reset uses it to close the right sub-form.
  model.runningType = kind;
}

export function AddToFinancialList(page: Page, model: MembershipModel): void {
  // An invalid entry leaves the sub-form open with its values, and nothing is added.
  if (!ValidateCurrentStep(page, model, caoForm, true)) return;
  const kind = TextOf(model.runningType);
  if (kind === inOutType_Income || kind === inOutType_Outgoing) {
    const field = kind === inOutType_Income ? 'incomeDS' : 'outgoingDS';
    const list = (entriesOf(model)[field] as FinancialItem[] | undefined) ?? [];
    // Works on a copy and stores the result, so the list held in the model is not changed halfway
    // and the field receives the outcome in one assignment.
    entriesOf(model)[field] = AddFinancialItemToList(page, model, kind, [...list], 'caoForm', 'cao', caoContainer);
  } else NavigateToGenericError('23.17');
  // Also reached for an unknown kind, after the move to the error screen, so the sub-form is
  // closed in both cases.
  ResetCaoListItemInsertion(page, model);
}

/**
 * Closes the sub-form in the same way as a successful add but leaves both lists as they were. The
 * errors go first, since they belong to input that is being thrown away.
 */
export function CancelAddToFinancialList(page: Page, model: MembershipModel): void {
  ClearMembershipFormErrors(page, model, caoErrors);
  ResetCaoListItemInsertion(page, model);
}

/** The style class of the onboarding's field containers. */
export const caoContainer = 'memAppcaoFieldContainer';

/** Closes an open sub-form: its fields and the dependants count emptied, the dependants' dates with it. */
export function ResetCaoListItemInsertion(page: Page, model: MembershipModel): void {
  const entries = entriesOf(model);
  // Both kinds are emptied, whichever one is open, as this also serves callers that do not know
  // whether a sub-form is open at all.
  for (const kind of [inOutType_Income, inOutType_Outgoing]) ResetInOutValues(page, model, kind, caoForm);
  entries.caoFormcaoDependantsValue = '';
  // a count emptied with its dates still held would send "0" beside them
  entries.dependantsDS = [];
  const kind = TextOf(model.runningType);
  // An empty kind means that no sub-form has been opened yet. Without this check the keys would be
  // built with no kind in them and stray entries would be added to the model. The kind is not
  // cleared afterwards, so a repeated call sets the same flags to the same values.
  if (kind !== '') {
    entries[`${caoForm}${kind}AddNewVis`] = false;
    entries[`${caoForm}${kind}ListVis`] = true;
  }
  model.caoListLabelVis = true;
  model.caoAppFinDetActionBarVis = false;
  model.caoAppActionBarVis = true;
}

export function caoDependantNumberChange(page: Page, model: MembershipModel): void {
  // Makes a whole number that is not negative: "2.9" gives 2, and "-1" or "abc" gives 0.
  const count = Math.max(0, Math.trunc(amountOf(model.caoFormcaoDependantsValue)));
  const text = (placeholder: string) => GetDisplayText(VIEW_membership, placeholder);
  // The braces in the id pattern are plain text and not a template expression; {DependantIndex} is
  // passed on literally, since one pattern has to serve every dependant.
  SetMemberDependants(
    page,
    model,
    count,
    'memAppcaoMemberDepDOB{DependantIndex}',
    text('caoMemberDependantDOB'),
    text('caoRequiredDependantDOBMessage'),
    text('caoInvalidDependantDOBMessage'),
  );
}

/** The sub-offers' dependent fields out of use and both answers cleared. */
export function HideCaoDCAndOv(_page: Page, model: MembershipModel, prefix: string): void {
  // A field belongs to a sub-offer when its row names that offer as its parent. With the prefix
  // "caoForm", a child row named "caoCardName" would have caoFormcaoCardNameInUse set to false.
  // Names are trimmed on both sides, so stray spaces in the configuration do not break the match.
  // Without a configuration no field is touched, but the two answers are still cleared.
  const entries = entriesOf(model);
  for (const row of OnboardingConfigurationOf()?.FormFieldsConfiguration ?? [])
    if ((subOffers as readonly string[]).includes(TextOf(row.ParentFieldName).trim()))
      entries[`${prefix}${row.Name.trim()}InUse`] = false;
  model.caoSubscribeOverdraft = false;
  model.caoSubscribeDebitCard = false;
}

/** After a cancel: the form emptied on the page and in the model alike, prefilled read-only fields kept. */
export function ResetCurrentAccountOnboardingStartupValues(page: Page, model: MembershipModel): void {
  if (ParseBoolValue(param('memberonboardingusesautoaddress'))) ResetOnboardingAddressControls(page);
  const entries = entriesOf(model);
  for (const input of page.queryAll<HTMLInputElement | HTMLSelectElement>(
    `#currentAccountOnboarding input, #currentAccountOnboarding select`,
  )) {
    // Only inputs have a readOnly property. A select is recognised as read-only by the class
    // around it or by its data attribute, so all three tests are needed to keep prefilled values.
    if (
      (input instanceof HTMLInputElement && input.readOnly) ||
      input.closest('.readOnlyOption') ||
      input.hasAttribute('data-readonly')
    )
      continue;
    // The surrounding element's fName leads to the model key: "caoLumpSumValue" gives
    // caoFormcaoLumpSumValueValue, the entry that LumpSumChangeEvent reads. Inputs outside such an
    // element, or with a name that does not begin with "cao", are left alone.
    const key = input.closest('[fName]')?.getAttribute('fName');
    if (!key || !key.startsWith('cao') || ParseBoolValue(entries[`caoForm${key}Vis`])) continue;
    if (key === 'caoCardName') continue;
    entries[`caoForm${key}Value`] = '';
  }
  // the terms' check box is one of the screen's check boxes: the terms read again are ticked again
  model.ConfirmTandCsValue = null;
  // Needed as well as the loop, because the two sub-offer answers are model entries without the
  // form's prefix and Value suffix, which the loop does not reach.
  HideCaoDCAndOv(page, model, 'caoForm');
  // The lists are not inputs on the page, so they have to be emptied separately, or a new
  // application would start with the old entries.
  entries.incomeDS = [];
  entries.outgoingDS = [];
  entries.dependantsDS = [];
  // The code field is shared with the membership's own code step, so a code typed for the
  // onboarding must not be left in it.
  model.otpValue = '';
  model.caoCompleteTextContainerVis = false;
}

/** The onboarding's model methods, the template's handlers. */
export interface OnboardingMethods {
  AcceptCurrentAccountOnboarding(): void;
  RejectCurrentAccountOnboarding(): void;
  StillApplyToCao(): void;
  ConfirmCaoTAndC(): void;
  CaoContinue(): void;
  CaoSave(): void;
  CaoRadioChange(e: Event): void;
  CaoAddInOut(e: Event): void;
  AddToFinancialList(): void;
  CancelAddToFinancialList(): void;
  caoDependantNumberChange(): void;
  LumpSumChangeEvent(): void;
  LodgementCashChangeEvent(e: Event): void;
}

/**
 * Ties the handlers to one page and one model, so the template can call them with no more than the
 * event. Call it once for each model: every call creates new request guards, and two sets of
 * handlers would not hold each other back.
 */
export function OnboardingMethodsOf(page: Page, model: MembershipModel): OnboardingMethods {
  // bound once: however often the question is asked, one answer sends one application
  const send = SingleRequestAction(() => SendCurrentAccountApplication(page, model));
  return {
    AcceptCurrentAccountOnboarding: SingleRequestAction(() => AcceptCurrentAccountOnboarding(page, model)),
    RejectCurrentAccountOnboarding: () => RejectCurrentAccountOnboarding(page, model),
    StillApplyToCao: () => StillApplyToCao(page, model),
    ConfirmCaoTAndC: () =>
      ValidateCurrentAccountOnboardingTandCResults(page, model, () => {
        // The 1 is one step forward from the terms, not step number 1. It runs only once the terms
        // check has passed.
        SetCurrentAccountOnboardingScreen(page, model, 1);
        ShowWait(page, false);
      }),
    CaoContinue: () => CaoContinue(page, model),
    CaoSave: () => CaoSave(page, model, send),
    CaoRadioChange: (e) => CaoRadioChange(page, model, e),
    CaoAddInOut: (e) => CaoAddInOut(page, model, e),
    AddToFinancialList: () => AddToFinancialList(page, model),
    CancelAddToFinancialList: () => CancelAddToFinancialList(page, model),
    caoDependantNumberChange: () => caoDependantNumberChange(page, model),
    LumpSumChangeEvent: () => LumpSumChangeEvent(model),
    LodgementCashChangeEvent: (e) => LodgementCashChangeEvent(page, model, e),
  };
}

/** The onboarding's start values of the model. */
export function OnboardingStartValues(): Record<string, unknown> {
  // Built anew on each call, so the lists are not shared between models. The last entry adds an
  // empty text for every key of onboardingTexts, so a text added to that table gets its start
  // value without a change here.
  return {
    caoTCVis: false,
    caoDetailsVis: false,
    caoDetailsPart2Vis: false,
    caoDebitCardVis: false,
    caoOverdraftVis: false,
    caoFinDetailInVis: false,
    caoFinDetailExpVis: false,
    caoDepVis: false,
    caoCCRVis: false,
    CaoFormcaoValidationErrorMessageVis: false,
    CaoFormcaoValidationErrorMessage: '',
    caoTAndCValidationErrorMessageVis: false,
    currentAccountOnboardingTandcInputContainerVis: false,
    caoAppActionBarVis: true,
    btnCAOAppSaveVis: false,
    caoAppFinDetActionBarVis: false,
    memCurrentAccountOnboardingButtonTextNOVis: true,
    incomeDS: [],
    outgoingDS: [],
    dependantsDS: [] as DependantEntry[],
    caoFormcaoIListVis: true,
    caoFormcaoOListVis: true,
    caoFormcaoIAddNewVis: false,
    caoFormcaoOAddNewVis: false,
    caoListLabelVis: true,
    runningType: '',
    caoSubscribeDebitCard: false,
    caoSubscribeOverdraft: false,
    currentAccountOnboardingTermsAndConditions: '',
    ConfirmTandCsInUse: false,
    ConfirmTandCsValue: null,
    ConfirmTandCsLabel: '',
    ...Object.fromEntries(Object.keys(onboardingTexts).map((key) => [key, ''])),
  };
}

/** The screen's init: texts, the manual-address links, and the parts that the screen calls. */
export function InitCurrentAccountOnboarding(page: Page, model: MembershipModel): void {
  SetCurrentAccountOnboardingFormTexts(page, model);
  // Typing an address by hand is offered only when automatic addresses are in use and manual input
  // is allowed as well. One setting without the other leaves all three links hidden.
  const manual =
    ParseBoolValue(param('memberonboardingusesautoaddress')) &&
    ParseBoolValue(param('memberonboardingallowaddressmanualinput'));
  model.manualAddcaoAddress1Vis = manual;
  model.manualAddcaoPreviousAddress1Vis = manual;
  model.manualAddcaoEmployerAddress1Vis = manual;
  model.caoStillApplyVis = false;
}

/** Fills the membership screen's registry with the onboarding. */
export function RegisterCurrentAccountOnboarding(): void {
  // Hands the reset to the steps module, which can then call it without importing this one; this
  // module already imports the steps, so a direct import would make a circle. The record loader on
  // the next line reaches the service module in the same way.
  SetStepHooks({ ResetCaoListItemInsertion });
  SetRecordLoader(GetCurrentAccountConfiguration);
  // The keys are the names by which the screen finds each part, and they need not match the
  // function behind them: SetCurrentAccountOnboardingScreen leads to ShowCurrentAccountScreen
  // here, not to the function of that name used above.
  RegisterMembershipParts({
    SetStillApplyForCao,
    CheckCAOMandatory: (p, m) => CheckCAOMandatory(p, m),
    // The cast tells the compiler what the reply is taken to be and checks nothing when it runs,
    // so any checking of its contents is up to the parser.
    ParseCurrentAccountOnboardingApp: (p, m, reply) =>
      ParseCurrentAccountOnboardingApp(p, m, reply as OnboardingRecord),
    CleanCurrentAccountOnboardingTandCValidationResults,
    ManageCurrentAccountToken,
    GetCurrentAccountConfiguration,
    SetCurrentAccountOnboardingScreen: ShowCurrentAccountScreen,
    ResetCurrentAccountOnboardingStartupValues,
    AcceptMobileCAO,
  });
}
