// The membership screen: a person who is not yet a member chooses a common bond, reads the required documents,
// proves a mobile number with a one-time code and fills the form in eleven steps; after the submission the
// same screen follows the application. Its stages are panels of the one screen, switched by model flags.
import view from '../../views/membership.vue';
import type { ScreenEntry } from '../app';
import { baseView } from '../baseView';
import { ApplyDependentFields, ShowFieldHelp } from '../genericFunctions/formConfiguration';
import { SetClassNameOnChange } from '../genericFunctions/formFields';
import { AddManualAddress } from '../genericFunctions/formPieces';
import { LoadCurrencySymbol } from '../genericFunctions/formatting';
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
import { AddressCountryChange, InitializeMembershipAddresses } from './addresses';
import {
  CommonBondChange,
  ConfirmCommonBond,
  ConfirmRequiredDocs,
  MembershipFormNextStep,
  MembershipFormPreviousStep,
  MembershipShow,
  RewriteCurrentAccountStatus,
} from './flow';
import { membershipDateControls, OnboardingConfigurationOf, SetMembershipFormTexts } from './form';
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
import { CreateMembershipModel, memFormPrefix, type CommonBondItem, type MembershipModel } from './model';
import { SetFormActions } from './steps';

export * from './model';

export interface MembershipMethods {
  ConfirmCommonBond(): void;
  CommonBondChange(bond: CommonBondItem): void;
  ConfirmRequiredDocs(): void;
  AcceptMobile(resend: boolean): void;
  AcceptOTP(): void;
  RequestOTPCode(kind: string): void;
  RetryMembership(): void;
  ChangeMobilePrefix(): void;
  MobileNumberChange(): void;
  MobileNumberKeyUp(e: KeyboardEvent): void;
  OTPKeyUp(e: KeyboardEvent): void;
  MembershipFormNextStep(): void;
  MembershipFormPreviousStep(e?: Event): void;
  CreateMembershipApp(): void;
  Scroller(): void;
  ShowHelperText(e: Event): void;
  AddManualAddress(e: Event): void;
  SelectChangeEvent(e: Event): void;
  RadioChange(e: Event): void;
  AlternateTaxNumber(e: Event): void;
  FinalStatusButtonClick(e?: Event): void;
  ExplicitDataConsentChange(e: Event): void;
  AcceptExplicitConsent(): void;
}

export type MembershipScreenModel = MembershipModel & MembershipMethods;

declare module '../app' {
  interface AppScreens {
    membership: ScreenEntry<MembershipScreenModel>;
  }
}

const configuredRows = () => OnboardingConfigurationOf()?.FormFieldsConfiguration;

function CreateScreenModel(page: Page): MembershipScreenModel {
  const model = CreateMembershipModel() as MembershipScreenModel;
  Object.assign(model, {
    ConfirmCommonBond: () => ConfirmCommonBond(page, model),
    CommonBondChange: (bond) => CommonBondChange(model, bond),
    ConfirmRequiredDocs: () => ConfirmRequiredDocs(page, model),
    AcceptMobile: (resend) => AcceptMobile(page, model, resend),
    AcceptOTP: () => AcceptOTP(page, model),
    RequestOTPCode: (kind) => RequestOTPCode(page, model, kind),
    RetryMembership,
    ChangeMobilePrefix: () => ChangeMobilePrefix(page, model),
    MobileNumberChange: () => MobileNumberChange(page),
    MobileNumberKeyUp: (e) => MobileNumberKeyUp(page, model, e),
    OTPKeyUp: (e) => OTPKeyUp(page, e),
    MembershipFormNextStep: () => MembershipFormNextStep(page, model),
    MembershipFormPreviousStep: (e) => MembershipFormPreviousStep(page, model, e),
    CreateMembershipApp: () => laterParts.CreateMembershipApp(page, model),
    Scroller: () => Scroller(page),
    ShowHelperText: (e) => ShowFieldHelp(page, e.target, configuredRows()),
    AddManualAddress: (e) => AddManualAddress(page, e),
    SelectChangeEvent: (e) => {
      SetClassNameOnChange(page, e);
      if (model.autoAddressEnabled && e.target instanceof HTMLSelectElement)
        AddressCountryChange(page, model, e.target);
    },
    RadioChange: (e) => {
      const radio = e.target as HTMLInputElement | null;
      if (radio) ApplyDependentFields(page, model, configuredRows(), radio, membershipDateControls);
    },
    AlternateTaxNumber: (e) => laterParts.AlternateTaxNumber?.(page, model, e),
    FinalStatusButtonClick: (e) => laterParts.FinalStatusButtonClick?.(page, model, e),
    ExplicitDataConsentChange: (e) => laterParts.ExplicitDataConsentChange?.(page, model, e),
    AcceptExplicitConsent: () => laterParts.AcceptExplicitConsent?.(page, model),
  } satisfies MembershipMethods);
  return model;
}

function MembershipInit(page: Page, model: MembershipScreenModel): void {
  SetMembershipFormTexts(page, model);
  RewriteCurrentAccountStatus();
  const form = `#membershipFormData`;
  PreventInputChar(page, model, memFormPrefix, allowedChars, `${form} [data-text-type="chars"]`);
  PreventInputChar(page, model, memFormPrefix, allowedCharsAndNumerics, `${form} [data-text-type="charsAndNumerics"]`);
  PreventInputChar(page, model, memFormPrefix, addressChars, `${form} input[data-text-type="addressChars"]`);
  const params = (APP.configuration.Params ?? {}) as Record<string, unknown>;
  const lookup = ParseBoolValue(params.memberonboardingusesautoaddress);
  model.autoAddressEnabled = lookup;
  model.manualAddAdressVis = lookup && ParseBoolValue(params.memberonboardingallowaddressmanualinput);
  if (lookup) InitializeMembershipAddresses(page, model);
  laterParts.SetStillApplyForCao(model, false);
  SetFormActions(page, model);
}

export function load(): void {
  const page = createPage(document);
  const model = CreateScreenModel(page);
  RegisterLifecycleSteps({
    GetMembershipApplication: (p, _model, refresh) => laterParts.GetMembershipApplication?.(p, model, refresh),
  });
  new baseView().init(VIEW_membership, view, model, {
    init: () => MembershipInit(page, model),
    beforeShow: () => {
      const params = (APP.configuration.Params ?? {}) as Record<string, unknown>;
      model.AllowAlternativeTaxNumberVis = ParseBoolValue(params.allowalternativetaxnumber);
    },
    show: (e) => MembershipShow(page, model, e),
    afterShow: () => {
      ResetWindowSize(page);
      ShowWait(page, false);
      LoadCurrencySymbol(page);
    },
  });
}
