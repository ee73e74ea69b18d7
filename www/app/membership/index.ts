// The membership screen: a person who is not yet a member chooses a common bond, reads the required documents,
// proves a mobile number with a one-time code and fills the form in eleven steps; after the submission the
// same screen follows the application. Its stages are panels of the one screen, switched by model flags.
import view from '../../views/membership.vue';
import type { ScreenEntry } from '../app';
import { baseView } from '../baseView';
import { RegisterDatePickerChangeHandler } from '../genericFunctions/datePicker';
import { ShowFieldHelp } from '../genericFunctions/formConfiguration';
import { AddManualAddress } from '../genericFunctions/formPieces';
import { SingleRequestAction } from '../genericFunctions/serviceClient';
import { LoadCurrencySymbol } from '../genericFunctions/currencyFormatting';
import {
  addressChars,
  allowedChars,
  allowedCharsAndNumerics,
  PreventInputChar,
  Scroller,
} from '../genericFunctions/inputFilter';
import { RegisterLifecycleSteps } from '../genericFunctions/lifecycle';
import { ResetWindowSize } from '../genericFunctions/platformState';
import { ParseBoolValue } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { createPage, type Page } from '../page';
import { VIEW_membership } from '../viewIds';
import { InitializeMembershipAddresses } from './addresses';
import {
  CommonBondChange,
  ConfirmCommonBond,
  ConfirmRequiredDocs,
  MembershipFormNextStep,
  MembershipFormPreviousStep,
  MembershipShow,
  RewriteCurrentAccountStatus,
} from './flow';
import { OnboardingConfigurationOf, SetMembershipFormTexts } from './form';
import { laterParts } from './laterParts';
import {
  AcceptMobile,
  AcceptOTP,
  ChangeMobilePrefix,
  MobileNumberChange,
  MobileNumberKeyUp,
  OTPKeyUp,
  RequestOTPCode,
  RetryMembership,
} from './mobile';
import {
  CreateMembershipModel,
  memFormPrefix,
  type CommonBondItem,
  type DocumentPackItem,
  type MembershipModel,
} from './model';
import {
  AcceptExplicitConsent,
  ExplicitDataConsentChange,
  FinalStatusButtonClick,
  GetMembershipApplication,
  IdentityVerificationLauncherClick,
  MembershipAppInitDocUpload,
  MembershipIdentificationButtonClick,
} from './application';
import {
  AlternateTaxNumber,
  MembershipDOBChange,
  MembershipDateOfResidencyChange,
  RadioChange,
  SelectChangeEvent,
  ShareQuestionAnswer,
} from './rules';
import { CreateMembershipApp, SendMembershipApp } from './submission';
import {
  InitCurrentAccountOnboarding,
  OnboardingMethodsOf,
  OnboardingStartValues,
  RegisterCurrentAccountOnboarding,
  caoDateOfResidencyChange,
  type OnboardingMethods,
  type OnboardingTextFields,
} from './onboarding';
import { SetFormActions } from './steps';

export * from './model';

/**
 * The handlers the view can call, without page or model in their signatures. CreateScreenModel
 * binds both, and its satisfies check makes a handler added here but not bound there a compile
 * error.
 */
export interface MembershipMethods {
  ConfirmCommonBond(): void;
  CommonBondChange(bond: CommonBondItem): void;
  ConfirmRequiredDocs(): void;
  /**
   * The flag tells a first request from one made on the code panel; it decides where a refusal is
   * shown and whether a "new code sent" text appears.
   */
  AcceptMobile(resend: boolean): void;
  AcceptOTP(): void;
  /**
   * An empty kind asks for a new membership code and "cao" for one in the current-account
   * onboarding. Any other kind sends nothing.
   */
  RequestOTPCode(kind: string): void;
  RetryMembership(): void;
  ChangeMobilePrefix(): void;
  MobileNumberChange(): void;
  MobileNumberKeyUp(e: KeyboardEvent): void;
  OTPKeyUp(e: KeyboardEvent): void;
  MembershipFormNextStep(): void;
  /**
   * The view may pass its event, but the bound handler ignores it.
   */
  MembershipFormPreviousStep(e?: Event): void;
  CreateMembershipApp(): void;
  Scroller(): void;
  ShowHelperText(e: Event): void;
  AddManualAddress(e: Event): void;
  SelectChangeEvent(e: Event): void;
  RadioChange(e: Event): void;
  ShareQuestionAnswer(e: Event, key: string | undefined): void;
  AlternateTaxNumber(e: Event): void;
  FinalStatusButtonClick(): void;
  ExplicitDataConsentChange(e: Event): void;
  AcceptExplicitConsent(): void;
  IdentityVerificationLauncherClick(): void;
  MembershipIdentificationButtonClick(): void;
  MembershipAppInitDocUpload(item: DocumentPackItem): void;
}

/**
 * One flat object carries fields and handlers together, so a name used in one of these parts must
 * not be reused with another meaning in a second one.
 */
export type MembershipScreenModel = MembershipModel & MembershipMethods & OnboardingMethods & OnboardingTextFields;

/**
 * Adds this screen to the application's typed list of screens, so its entry carries the full model
 * type wherever it is looked up.
 */
declare module '../app' {
  interface AppScreens {
    membership: ScreenEntry<MembershipScreenModel>;
  }
}

/**
 * A function and not a value, because the configuration arrives after load. Before that it gives
 * undefined or null.
 */
const configuredRows = () => OnboardingConfigurationOf()?.FormFieldsConfiguration;

/**
 * Builds the model in steps on one object. The handlers close over that object, so later changes
 * must mutate it; replacing it with a copy would leave them working on the old one.
 */
function CreateScreenModel(page: Page): MembershipScreenModel {
  // The cast runs ahead of the facts: the handlers and onboarding fields are missing until the
  // assignments below have run, so nothing may call them in between.
  const model = CreateMembershipModel() as MembershipScreenModel;
  Object.assign(model, OnboardingStartValues(), OnboardingMethodsOf(page, model));
  // bound once: however often the question is asked, one answer sends one application
  const send = SingleRequestAction(() => SendMembershipApp(page, model));
  Object.assign(model, {
    ConfirmCommonBond: () => ConfirmCommonBond(page, model),
    CommonBondChange: (bond) => CommonBondChange(model, bond),
    ConfirmRequiredDocs: () => ConfirmRequiredDocs(page, model),
    AcceptMobile: (resend) => AcceptMobile(page, model, resend),
    AcceptOTP: () => AcceptOTP(page, model),
    RequestOTPCode: (kind) => RequestOTPCode(page, model, kind),
    RetryMembership,
    ChangeMobilePrefix: () => ChangeMobilePrefix(page, model),
    // Passes no model, because lifting the block on Accept finds it through the application's
    // screen entry.
    MobileNumberChange: () => MobileNumberChange(page),
    MobileNumberKeyUp: (e) => MobileNumberKeyUp(page, model, e),
    OTPKeyUp: (e) => OTPKeyUp(page, e),
    MembershipFormNextStep: () => MembershipFormNextStep(page, model),
    MembershipFormPreviousStep: () => MembershipFormPreviousStep(page, model),
    // Hands over the single-request sender made above instead of creating one per click, which
    // would give each click its own guard.
    CreateMembershipApp: () => CreateMembershipApp(page, model, send),
    Scroller: () => Scroller(page),
    ShowHelperText: (e) => ShowFieldHelp(page, e.target, configuredRows()),
    AddManualAddress: (e) => AddManualAddress(page, e),
    SelectChangeEvent: (e) => SelectChangeEvent(page, model, e),
    RadioChange: (e) => RadioChange(page, model, e),
    // A control without a key is ignored, so the answer handler can count on a non-empty one.
    ShareQuestionAnswer: (e, key) => key && ShareQuestionAnswer(page, model, e, key),
    AlternateTaxNumber: (e) => AlternateTaxNumber(page, model, e),
    FinalStatusButtonClick: () => FinalStatusButtonClick(page, model),
    ExplicitDataConsentChange: (e) => ExplicitDataConsentChange(page, model, e),
    AcceptExplicitConsent: SingleRequestAction(() => AcceptExplicitConsent(page, model)),
    IdentityVerificationLauncherClick: SingleRequestAction(IdentityVerificationLauncherClick),
    MembershipIdentificationButtonClick,
    MembershipAppInitDocUpload: (item) => MembershipAppInitDocUpload(model, item),
  } satisfies MembershipMethods);
  return model;
}

/**
 * Prepares the screen before its first use: texts, the stored offer answer, input filters, the
 * address mode, onboarding and the form's buttons.
 */
function MembershipInit(page: Page, model: MembershipScreenModel): void {
  SetMembershipFormTexts(page, model);
  // Comes before the onboarding set-up below, so that set-up doesn't start from an answer left
  // half-way.
  RewriteCurrentAccountStatus();
  const form = `#membershipFormData`;
  // Each filter finds its inputs by their data-text-type attribute, so a new field gets its
  // character rule from the markup and needs no code here.
  PreventInputChar(page, model, memFormPrefix, allowedChars, `${form} [data-text-type="chars"]`);
  PreventInputChar(page, model, memFormPrefix, allowedCharsAndNumerics, `${form} [data-text-type="charsAndNumerics"]`);
  PreventInputChar(page, model, memFormPrefix, addressChars, `${form} input[data-text-type="addressChars"]`);
  const params = (APP.configuration.Params ?? {}) as Record<string, unknown>;
  const lookup = ParseBoolValue(params.memberonboardingusesautoaddress);
  model.autoAddressEnabled = lookup;
  // Manual entry is an addition to the address lookup, so it needs both settings. With the lookup
  // off and manual input on, this is still false.
  model.manualAddAdressVis = lookup && ParseBoolValue(params.memberonboardingallowaddressmanualinput);
  // The address controls are set up only with the lookup on, and the resets in the bond and form
  // code test the same flag before touching them.
  if (lookup) InitializeMembershipAddresses(page, model);
  InitCurrentAccountOnboarding(page, model);
  laterParts.SetStillApplyForCao(model, false);
  SetFormActions(page, model);
}

/**
 * Wires the screen once: the model comes first, since every registration and view callback below
 * closes over it.
 */
export function load(): void {
  const page = createPage(document);
  const model = CreateScreenModel(page);
  // Other code can refresh the application through this step. The model it passes is ignored and
  // this screen's own is used.
  RegisterLifecycleSteps({
    GetMembershipApplication: (p, _model, refresh) => GetMembershipApplication(p, model, refresh),
  });
  RegisterCurrentAccountOnboarding();
  // Date pickers report a change by handler name, so these strings must match the names the
  // pickers are configured with.
  RegisterDatePickerChangeHandler('caoDateOfResidencyChange', (p) => caoDateOfResidencyChange(p, model));
  RegisterDatePickerChangeHandler('MembershipDOBChange', (p) => MembershipDOBChange(p, model));
  RegisterDatePickerChangeHandler('MembershipDateOfResidencyChange', (p) => MembershipDateOfResidencyChange(p, model));
  new baseView().init(VIEW_membership, view, model, {
    init: () => MembershipInit(page, model),
    // Read here and not in init, so the alternative tax number follows the parameters as they
    // stand when the screen is about to show.
    beforeShow: () => {
      const params = (APP.configuration.Params ?? {}) as Record<string, unknown>;
      model.AllowAlternativeTaxNumberVis = ParseBoolValue(params.allowalternativetaxnumber);
    },
    show: (e) => MembershipShow(page, model, e),
    // Takes the wait away even when MembershipShow returned early, a path that doesn't touch it.
    afterShow: () => {
      ResetWindowSize(page);
      ShowWait(page, false);
      LoadCurrencySymbol(page);
    },
  });
}
