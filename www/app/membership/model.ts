// The membership screen's model: its texts, the panels' flags, the common bond, the mobile number and the
// one-time code, and the form's steps. One model for the whole run; its fields keep their values between
// showings.
import { reactive } from 'vue';
import type { LookupDataItem } from '../genericFunctions/formFields';
import { EmptyScreenTexts, type ScreenTextFields, type ScreenTextTable } from '../genericFunctions/texts';
import { VIEW_membership } from '../viewIds';

/**
 * Sets the length of FormSteps, and through it how many numbered flags and texts
 * EmptyMembershipModel creates: 11 gives membershipFormGroup1Vis to membershipFormGroup11Vis and
 * as many TopPH texts. The type accepts any number in those keys, so a step beyond this one
 * compiles but reads as undefined.
 */
export const lastMemFormStep = 11;
export const memDetailsStep = 1;
export const employerDetailsValidationID = 1;
export const familyDetailsValidationID = 2;
/**
 * A new model's IdentityVerificationStatusID is also 0, so until a status is set it reads the same
 * as this one.
 */
export const idvStatus_Verification_NotRequired = 0;
export const idvStatus_Awaiting_Verification = 1;
export const idvStatus_Verification_Pending = 2;
export const idvStatus_Verification_Succeeded = 3;
export const idvStatus_Verification_Failed = 4;
export const idvStatus_Verification_Expired = 5;
/**
 * Text, not a number: a strict comparison with the number 89 would never match, so a numeric code
 * has to be turned into text first.
 */
export const docAlreadyUploaded_ErrorCode = '89';

export {
  caoStatus_NotAnswered,
  caoStatus_No,
  caoStatus_YesButNotCompleted,
  caoStatus_YesAndCompleted,
} from '../genericFunctions/currentAccountStatus';

/** The form's prefix in the model, and the prefix of its error list. */
export const memFormPrefix = 'memForm';
export const membershipFormErrorPrefix = 'membershipForm';

/** The screen's texts, model field → (ViewID, PlaceholderID). */
export const membershipTexts = {
  PageTitle: [VIEW_membership, 'PageTitle'],
  CommonBondText: [VIEW_membership, 'CommonBondText'],
  memberhipCommonBondLabel: [VIEW_membership, 'memberhipCommonBondLabel'],
  MembershipCollectOTPTopPH: [VIEW_membership, 'MembershipCollectOTPTopPH'],
  RequiredIndicatorText: [VIEW_membership, 'RequiredIndicatorText'],
  MembershipFormDataTopPH: [VIEW_membership, 'MembershipFormDataTopPH'],
  UploadDocumentsTopPH: [VIEW_membership, 'UploadDocumentsTopPH'],
  collectOTPText: [VIEW_membership, 'collectOTPText'],
  btnAcceptMobileNumberText: [VIEW_membership, 'btnAcceptMobileNumberText'],
  btnAcceptOTPText: [VIEW_membership, 'btnAcceptOTPText'],
  btnRetryMembershipText: [VIEW_membership, 'btnRetryMembershipText'],
  btnRequestNewOTPCodeText: [VIEW_membership, 'btnRequestNewOTPCodeText'],
  FindEircodeText: [VIEW_membership, 'FindEircodeText'],
  btnPreviousText: [VIEW_membership, 'btnPreviousText'],
  btnNextText: [VIEW_membership, 'btnNextText'],
  btnSaveText: [VIEW_membership, 'btnSaveText'],
  btnIdentityVerificationLauncherText: [VIEW_membership, 'btnIdentityVerificationLauncherText'],
  btnConfirmRequiredDocsText: [VIEW_membership, 'btnConfirmRequiredDocsText'],
  memIDVSuccessMessage: [VIEW_membership, 'memIDVSuccessMessage'],
  radioOptionYES: [VIEW_membership, 'radioOptionYES'],
  radioOptionNO: [VIEW_membership, 'radioOptionNO'],
  CURulesPrefixText: [VIEW_membership, 'CURulesPrefixText'],
  MarketingConsentText: [VIEW_membership, 'MarketingConsentText'],
  OptOutLegitimateInterestPrefixText: [VIEW_membership, 'OptOutLegitimateInterestPrefixText'],
  OptOutLegitimateInterestSuffixText: [VIEW_membership, 'OptOutLegitimateInterestSuffixText'],
  TruthfulnessConfirmationPrefixText: [VIEW_membership, 'TruthfulnessConfirmationPrefixText'],
  ConfirmBeneficialOwnerMemberPrefixText: [VIEW_membership, 'ConfirmBeneficialOwnerMemberPrefixText'],
  ConfirmBeneficialOwnerMemberSuffixText: [VIEW_membership, 'ConfirmBeneficialOwnerMemberSuffixText'],
  pushNotificationRequestText: [VIEW_membership, 'pushNotificationRequestText'],
  btnYesText: ['all', 'btnYesText'],
  btnNoText: ['all', 'btnNoText'],
  AlternativePPSTaxNumberText: ['all', 'AlternativePPSTaxNumberText'],
  RestorePPSTaxNumberText: ['all', 'RestorePPSTaxNumberText'],
  AlternativeNINTaxNumberText: ['all', 'AlternativeNINTaxNumberText'],
  RestoreNINTaxNumberText: ['all', 'RestoreNINTaxNumberText'],
  btnConfirmCommonBondText: [VIEW_membership, 'ConfirmCommonBondButtonText'],
  requiredDocsText: [VIEW_membership, 'memberhipRequiredDocsText'],
  MembershipCollectMobileNumberTopPH: [VIEW_membership, 'CollectMobileNumberTopPH'],
  collectMobileNumberText: [VIEW_membership, 'MobileNumberText'],
  membershipDocAlreadyUploadedText: [VIEW_membership, 'docAlreadyUploadedText'],
  memIdentificationCompleteHeaderText: [VIEW_membership, 'IdentificationCompleteHeaderText'],
  memIdentificationCompleteText: [VIEW_membership, 'IdentificationCompleteText'],
  memIdentificationCompleteButtonText: [VIEW_membership, 'IdentificationCompleteButtonText'],
  memCurrentAccountOnboardingButtonTextNO: [VIEW_membership, 'CurrentAccountOnboardingButtonTextNO'],
  memCurrentAccountOnboardingButtonTextYES: [VIEW_membership, 'CurrentAccountOnboardingButtonTextYES'],
  memCurrentAccountOnboardingLikeToApply: [VIEW_membership, 'CurrentAccountOnboardingLikeToApply'],
  memFormExplicitConsentToKeepApplicantPhotoLabel: [VIEW_membership, 'ExplicitConsentToKeepApplicantPhotoLabel'],
  MembershipExplicitConsentErrorMessage: [VIEW_membership, 'MembershipFormValidationErrorMessage'],
  permissionErrorText: ['all', 'requiredPermission_Camera'],
  setManualAddressText: ['all', 'SetManualAddressText'],
} as const satisfies ScreenTextTable;

/** A common bond of the onboarding configuration. */
export interface CommonBondItem {
  /**
   * May be a number, while the chosen bond in memberhipCommonBondValue is text. A strict
   * comparison of 7 with "7" fails, so convert one side when looking up the chosen item.
   */
  ID: string | number;
  Desc: string;
  /**
   * Optional here, but a plain boolean in the model field of the same name. A bond that omits it
   * gives undefined, which has to become false when it is carried over.
   */
  EmploymentDetailsMandatory?: boolean;
  FamilyMemberMandatory?: boolean;
}

/** A country of the onboarding configuration, with its dialling code. */
export interface CountryItem extends LookupDataItem {
  /**
   * Held as text, so a leading plus sign or leading zeros would be kept.
   */
  CC: string;
}

/** A document the credit union asks for: 0 outstanding, 1 uploaded. */
export interface DocumentPackItem {
  MemberDocumentPackDetailID: number;
  DocumentTypeName: string;
  /**
   * The type admits any number, so the compiler does not hold a status to 0 or 1; code that counts
   * outstanding documents has to compare with the value itself.
   */
  DocumentStatus: number;
}

/** The form's steps 1 to 11, by number. */
export const FormSteps = Array.from({ length: lastMemFormStep }, (_, i) => i + 1);

/**
 * The named fields keep their exact types, but the last index signature lets any other string key
 * through as unknown. That is how configured entries and the onboarding's fields live in the same
 * object. The price is that a misspelt field name compiles too: it reads as undefined, and a write
 * to it just adds a new key.
 */
export type MembershipModel = ScreenTextFields<typeof membershipTexts> & {
  // panels
  memAppCompleteContainerVis: boolean;
  memAppCompleteButtonVis: boolean;
  memIdentificationCompleteContainerVis: boolean;
  /**
   * Starts true although the container's own flag starts false, so opening the container is enough
   * to show the text unless something has turned this off.
   */
  memIdentificationCompleteTextContainerVis: boolean;
  memCaoContainerVis: boolean;
  pushNotificationRequestTextVis: boolean;
  memIdentificationCompleteButtonTextVis: boolean;
  permissionErrorVis: boolean;
  CommonBondVis: boolean;
  requiredDocsVis: boolean;
  MembershipCollectMobileNumberVis: boolean;
  AcceptMobileNumberVis: boolean;
  collectMobileNumberIncorrectMessageVis: boolean;
  collectOTPInvalidResendVis: boolean;
  MembershipCollectOTPVis: boolean;
  /**
   * Starts true, unlike MembershipCollectOTPVis, which starts false; the two flags are set
   * separately.
   */
  collectOTPPanelVis: boolean;
  collectOTPCodeInvalidMessageVis: boolean;
  btnRetryMembershipVis: boolean;
  collectOTPCodeRequestResendVis: boolean;
  MembershipFormDataVis: boolean;
  RequiredIndicatorTextVis: boolean;
  MembershipFormValidationErrorMessageVis: boolean;
  actionsBarContainerVis: boolean;
  btnMembershipNextVis: boolean;
  btnMembershipSaveVis: boolean;
  explicitConsentVis: boolean;
  caoVis: boolean;
  membershipCollectDocumentsVis: boolean;
  caoStillApplyVis: boolean;
  memIDVSuccessMessageVis: boolean;
  caoCompleteTextContainerVis: boolean;
  // after the submission
  memAppCompleteText: string;
  completeCssName: string;
  memAppCompleteButtonText: string;
  IdentityVerificationStatusVis: boolean;
  IdentityVerificationStatusText: string;
  IdentityVerificationStatusTextClassName: string;
  IdentityVerificationStatusFailureReasonVis: boolean;
  IdentityVerificationStatusFailureReasonText: string;
  membershipIdentityVerificationLauncherVis: boolean;
  IdentityVerificationTopPH: string;
  IDVTopTextCssName: string;
  membershipUploadDocumentsVis: boolean;
  docsDS: DocumentPackItem[];
  MembershipExplicitConsentErrorMessageVis: boolean;
  memFormExplicitDataConsentLabel: string;
  /**
   * Null is the start value and differs from any text, so an answer not yet given can be told from
   * one that was. The version ID below follows the same rule, where 0 would look like a number
   * that had been set.
   */
  memFormExplicitDataConsentValue: string | null;
  memFormExplicitDataConsentVersionID: number | null;
  explicitConsentToKeepApplicantPhotoRequired: boolean;
  memFormExplicitConsentToKeepApplicantPhotoValue: string | null;
  /** `membershipFormGroup1Vis` to `membershipFormGroup11Vis`. */
  [stepFlag: `membershipFormGroup${number}Vis`]: boolean;
  /** `MembershipFormGroup1TopPH` to `MembershipFormGroup11TopPH`. */
  [stepText: `MembershipFormGroup${number}TopPH`]: string;
  // the form
  currentMemFormStep: number;
  currentCaoFormStep: number;
  memberhipCommonBondDS: CommonBondItem[];
  /**
   * An empty text means that no bond is chosen.
   */
  memberhipCommonBondValue: string;
  EmploymentDetailsMandatory: boolean;
  FamilyMemberMandatory: boolean;
  CommonBondRequiredMessage: string;
  commonBondInvalid: boolean;
  smsOnError: boolean;
  autoAddressEnabled: boolean;
  manualAddAdressVis: boolean;
  AllowAlternativeTaxNumberVis: boolean;
  explicitConsentToKeepApplicantPhotoVis: boolean;
  allowBackOnCollectDocs: boolean;
  IdentityVerificationStatusID: number;
  MembershipFormValidationErrorMessage: string;
  // mobile number and code
  mobilePrefixDS: CountryItem[];
  /**
   * Prefix and number are kept apart, and both as text. A number typed as "0871" would lose its
   * first digit if it were held as a number and become 871.
   */
  mobileNumberPrefixValue: string;
  mobileNumberValue: string;
  InvalidMobileMessage: string;
  mobileNumberInvalid: boolean;
  acceptMobileBlocked: boolean;
  collectMobileNumberIncorrectMessage: string;
  /**
   * Text for the same reason as the mobile number: a code such as "0042" must not shrink to 42.
   * The onboarding uses the same field and empties it when it is reset after a cancel.
   */
  otpValue: string;
  InvalidOTPMessage: string;
  otpInvalid: boolean;
  collectOTPCodeInvalidMessageHeader: string;
  collectOTPCodeInvalidMessage: string;
  collectOTPCodeResentMessage: string;
  collectOTPInvalidResend: string;
  /** The form's configured entries (prefix `memForm`) and the lookup lists. */
  [entry: string]: unknown;
};

/** The model with every flag at its start value and the texts empty. */
export function EmptyMembershipModel(): MembershipModel {
  // The lists are created inside the function, so two models never share an array. The texts are
  // spread first, which lets an explicit entry below win over a text of the same name. The cast
  // covers the numbered step keys that the loop adds afterwards, but it also silences the compiler
  // when a declared field is left out, so a new field of the type must be added here by hand.
  const model = {
    ...EmptyScreenTexts(membershipTexts),
    memAppCompleteContainerVis: false,
    memAppCompleteButtonVis: false,
    memIdentificationCompleteContainerVis: false,
    memIdentificationCompleteTextContainerVis: true,
    memCaoContainerVis: false,
    pushNotificationRequestTextVis: false,
    memIdentificationCompleteButtonTextVis: false,
    permissionErrorVis: false,
    CommonBondVis: false,
    requiredDocsVis: false,
    MembershipCollectMobileNumberVis: false,
    AcceptMobileNumberVis: false,
    collectMobileNumberIncorrectMessageVis: false,
    collectOTPInvalidResendVis: false,
    MembershipCollectOTPVis: false,
    collectOTPPanelVis: true,
    collectOTPCodeInvalidMessageVis: false,
    btnRetryMembershipVis: false,
    collectOTPCodeRequestResendVis: false,
    MembershipFormDataVis: false,
    RequiredIndicatorTextVis: false,
    MembershipFormValidationErrorMessageVis: false,
    actionsBarContainerVis: true,
    btnMembershipNextVis: false,
    btnMembershipSaveVis: false,
    explicitConsentVis: false,
    caoVis: false,
    membershipCollectDocumentsVis: false,
    caoStillApplyVis: false,
    memIDVSuccessMessageVis: false,
    caoCompleteTextContainerVis: false,
    memAppCompleteText: '',
    completeCssName: '',
    memAppCompleteButtonText: '',
    IdentityVerificationStatusVis: false,
    IdentityVerificationStatusText: '',
    IdentityVerificationStatusTextClassName: '',
    IdentityVerificationStatusFailureReasonVis: false,
    IdentityVerificationStatusFailureReasonText: '',
    membershipIdentityVerificationLauncherVis: false,
    IdentityVerificationTopPH: '',
    IDVTopTextCssName: '',
    membershipUploadDocumentsVis: false,
    docsDS: [],
    MembershipExplicitConsentErrorMessageVis: false,
    memFormExplicitDataConsentLabel: '',
    memFormExplicitDataConsentValue: null,
    memFormExplicitDataConsentVersionID: null,
    explicitConsentToKeepApplicantPhotoRequired: false,
    memFormExplicitConsentToKeepApplicantPhotoValue: null,
    currentMemFormStep: 0,
    currentCaoFormStep: 1,
    memberhipCommonBondDS: [],
    memberhipCommonBondValue: '',
    EmploymentDetailsMandatory: false,
    FamilyMemberMandatory: false,
    CommonBondRequiredMessage: '',
    commonBondInvalid: false,
    smsOnError: false,
    autoAddressEnabled: false,
    manualAddAdressVis: false,
    AllowAlternativeTaxNumberVis: false,
    explicitConsentToKeepApplicantPhotoVis: false,
    allowBackOnCollectDocs: true,
    IdentityVerificationStatusID: 0,
    MembershipFormValidationErrorMessage: '',
    mobilePrefixDS: [],
    mobileNumberPrefixValue: '',
    mobileNumberValue: '',
    InvalidMobileMessage: '',
    mobileNumberInvalid: false,
    acceptMobileBlocked: false,
    collectMobileNumberIncorrectMessage: '',
    otpValue: '',
    InvalidOTPMessage: '',
    otpInvalid: false,
    collectOTPCodeInvalidMessageHeader: '',
    collectOTPCodeInvalidMessage: '',
    collectOTPCodeResentMessage: '',
    collectOTPInvalidResend: '',
  } as MembershipModel;
  // Adds two keys for each step. Step 1 gives membershipFormGroup1Vis = false and
  // MembershipFormGroup1TopPH = '', so eleven steps give 22 keys, and every group starts hidden
  // with no text.
  for (const step of FormSteps) {
    model[`membershipFormGroup${step}Vis`] = false;
    // The text's key begins with a capital M and the flag's with a small one. Keys are
    // case-sensitive, so one spelling cannot stand in for the other.
    model[`MembershipFormGroup${step}TopPH`] = '';
  }
  // A plain object: changes to it are not tracked by Vue until it has been wrapped as below.
  return model;
}

/**
 * Each call makes a separate model, so the screen has to keep the one it gets for its values to
 * last. Vue tracks changes made through the returned proxy only; a write to the raw object would
 * not redraw the screen. Nested lists such as docsDS are tracked as well when they are reached
 * through the proxy. The cast only restores the declared type, which reactive replaces with its
 * own unwrapped form.
 */
export const CreateMembershipModel = (): MembershipModel => reactive(EmptyMembershipModel()) as MembershipModel;
