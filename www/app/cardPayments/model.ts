// The card-payment screen's model: its steps, texts, the payer's fields, the lists of the lookup record and
// the totals. One model for the whole run; every showing resets it.
import { reactive } from 'vue';
import type { LookupDataItem } from '../genericFunctions/formFields';
import { EmptyScreenTexts, type ScreenTextFields, type ScreenTextTable } from '../genericFunctions/texts';
import { VIEW_cardPayments } from '../viewIds';

/**
 * Steps 0 to 4 carry the same number as their `cPayDetailsGroup…Vis` flag, so the summary, step 3,
 * belongs to `cPayDetailsGroup3Vis`. Keep the two in line when adding or renumbering a step.
 */
export const cardDetailStep0 = 0;
export const cardDetailStep1 = 1;
export const cardDetailStep2 = 2;
export const cardConfirmStep = 3;
export const cardSuccessStep = 4;
/**
 * From here on the steps are end states without a numbered group, which is why GroupSteps stops at
 * 4.
 */
export const cardErrorStep = 5;
export const cardCancelStep = 6;
export const cardNoPayAllowed = 7;

/** The steps that have a group of their own (`cPayDetailsGroup0` to `cPayDetailsGroup4`). */
export const GroupSteps = [cardDetailStep0, cardDetailStep1, cardDetailStep2, cardConfirmStep, cardSuccessStep];

/**
 * BuildCardPaymentsRequest builds model keys from this prefix: `Surname` becomes
 * `cPayFormSurnameValue`. It reads them through a cast to a plain record, so the compiler won't
 * notice a key that no longer matches.
 */
export const cPayFormPrefix = 'cPayForm';
/**
 * The address lookup gets this longer prefix; with `1Value` appended it gives
 * `cPayFormAddress1Value`, so it must stay in step with the names of the address fields.
 */
export const cPayAddressPrefix = 'cPayFormAddress';
/** The class of every payer field's container. */
export const cPayFieldContainer = 'cPayFieldContainer';
/**
 * The request takes the date of birth from the picker with this id, and that value replaces
 * whatever the loop over the containers stored under the same name.
 */
export const cPayDateOfBirthId = 'cPayFormDateOfBirth';
/**
 * This id doesn't follow the `cPayForm` pattern, so it can't be derived from the prefix and the
 * field name. It is stored without `#`: byId takes it bare, while selectors add the sign.
 */
export const cPayMobileNumberId = 'cPayMemberMobileNumber';
export const cPayAmountIdPrefix = 'cPayAccListItem';

/** The payer's fields in page order: each container carries its name as `fName`. */
export const PayerFields = [
  'FirstName',
  'Surname',
  'DateOfBirth',
  'AddressCountryOfResidenceID',
  'Address1',
  'Address2',
  'Address3',
  'Address4',
  'Address5',
  'MobileNumber',
  'EmailAddress',
  'ConfirmEmailAddress',
] as const;
/**
 * `as const` on the list makes this a union of the twelve names instead of plain string, so a
 * misspelt field fails to compile.
 */
export type PayerField = (typeof PayerFields)[number];

/** The field components' entries: every payer field is asked, and each but the fourth address line required. */
type PayerFieldFlags = Record<`${typeof cPayFormPrefix}${PayerField}${'InUse' | 'Required'}`, boolean>;
/**
 * Each of the twelve fields yields two pairs, 24 flags in all. `Address4` gives
 * `cPayFormAddress4InUse` true and `cPayFormAddress4Required` false. Object.fromEntries loses the
 * exact key names, hence the cast.
 */
const payerFieldFlags = (): PayerFieldFlags =>
  Object.fromEntries(
    PayerFields.flatMap((field) => [
      [`${cPayFormPrefix}${field}InUse`, true],
      [`${cPayFormPrefix}${field}Required`, field !== 'Address4'],
    ]),
  ) as PayerFieldFlags;

/**
 * A short name for the view id in the table below. Entries that use 'all' instead take a text that
 * isn't tied to this screen.
 */
const screen = VIEW_cardPayments;

/** The screen's texts, model field → (ViewID, PlaceholderID). */
export const cardPaymentsTexts = {
  pageTitle: [screen, 'PageTitle'],
  cPayDetailsGroup1TopPH: [screen, 'CPayDetailsGroup1TopPH'],
  cPayDetailsGroup1TopPHDesc: [screen, 'CPayDetailsGroup1TopPHDesc'],
  requiredIndicatorText: [screen, 'RequiredIndicatorText'],
  btnCPaySkipCardPaymentText: [screen, 'btnCPaySkipCardPayment'],
  btnCPayNowCardPaymentText: [screen, 'btnCPayNowCardPayment'],
  btnCPayContinueText: [screen, 'btnCPayContinue'],
  btnCPayTryAgainText: [screen, 'btnCPayTryAgain'],
  btnCPayMakePaymentText: [screen, 'btnCPayMakePayment'],
  cPayButtonYESText: [screen, 'cPayButtonYES'],
  cPayButtonNOText: [screen, 'cPayButtonNO'],
  cPayFormFirstNameLabel: [screen, 'FirstNameText'],
  cPayFormSurnameLabel: [screen, 'SurnameText'],
  cPayFormDateOfBirthLabel: [screen, 'DateOfBirthText'],
  cPayFormAddressCountryOfResidenceIDLabel: [screen, 'CountryText'],
  cPayFormAddress1Label: [screen, 'Address1Text'],
  cPayFormAddress2Label: [screen, 'Address2Text'],
  cPayFormAddress3Label: [screen, 'Address3Text'],
  cPayFormAddress4Label: [screen, 'Address4Text'],
  cPayFormAddress5Label: [screen, 'Address5Text'],
  cPayFormMobileNumberLabel: [screen, 'MobileNumberText'],
  cPayFormEmailAddressLabel: [screen, 'EmailAddressText'],
  cPayFormConfirmEmailAddressLabel: [screen, 'ConfirmEmailAddressText'],
  setManualAddressText: ['all', 'SetManualAddressText'],
  HowMuchToPay: [screen, 'HowMuchToPay'],
  Total: [screen, 'Total'],
  Confirmation: [screen, 'Confirmation'],
  cPaySelectAmountText: [screen, 'SelectAmount'],
  DistributionText: [screen, 'Distribution'],
  cPayConfirmDetailsText: [screen, 'cPayConfirmDetailsText'],
} as const satisfies ScreenTextTable;

/** An account that may receive a payment, with its place in the reply and its amount. */
export interface CPayAccount {
  /**
   * Kept as the service sent it, number or text. Leaving an amount compares it as text with the
   * input's `listID` attribute, so 12 matches "12".
   */
  ID: string | number;
  Desc: string;
  /**
   * For a required payment, accounts where this is false are dropped from the list.
   */
  PrimarySavingsAccount: boolean;
  /**
   * Numbered before the filter for required payments, so it can differ from the place in
   * `accountDS`. If only the third of three accounts is a primary savings one, it stands at place
   * 0 with Index 2.
   */
  Index: number;
  /** The amount as shown ("0.00", "12.50"). */
  Val: string;
}

/** A dialling code of the lookup record: `CC` without "+", `Desc` the country. */
export interface CPayPrefix {
  CC: string;
  Desc: string;
}

/**
 * Three parts make up the model: the texts named in cardPaymentsTexts, the generated flags of the
 * payer fields, and the state listed here. A new text or payer field gets its entry by being added
 * to its table.
 */
export type CardPaymentsModel = ScreenTextFields<typeof cardPaymentsTexts> &
  PayerFieldFlags & {
    currentCPayFormStep: number;
    allowBackButtonAction: boolean;
    /**
     * True from just before the hosted page opens until its outcome is known. A closing address
     * clears it before the browser is closed; if the exit event still finds it true, the payment
     * counts as canceled.
     */
    pendingCallback: boolean;
    cardPaymentsContentVis: boolean;
    cPayNoPaymentAllowedVis: boolean;
    cPayDetailsGroup0Vis: boolean;
    cPayDetailsGroup1Vis: boolean;
    cPayDetailsGroup2Vis: boolean;
    cPayDetailsGroup3Vis: boolean;
    cPayDetailsGroup4Vis: boolean;
    cPayMandatoryUserMessageVis: boolean;
    showActionsContainerVis: boolean;
    btnCPayContinueVis: boolean;
    btnCPayMakePaymentVis: boolean;
    cPayContainerVis: boolean;
    btnCPayFinishVis: boolean;
    btnCPayTryAgainVis: boolean;
    cPayValidationErrorMessageVis: boolean;
    cPaySuccessMessageCntVis: boolean;
    cPayFormAddressAutoAddVis: boolean;
    manualAddAdressVis: boolean;
    /**
     * The prefix is not one of the PayerFields, so its flag is declared by hand.
     */
    cPayFormMobileNumberPrefixRequired: boolean;
    cPayNoPaymentAllowedMessage: string;
    cPayValidationErrorMessage: string;
    cPaySuccessMessageCntMessage: string;
    /**
     * This and the mandatory message come from MinimumAmountText and not from the text table, so
     * SetCardPaymentsFormTexts fills them separately.
     */
    cPayAskUserMessage: string;
    cPayMandatoryUserMessage: string;
    cPayFormFirstNameValue: string;
    cPayFormSurnameValue: string;
    cPayFormAddressCountryOfResidenceIDValue: string;
    /**
     * The ISO code of the chosen country. The request sends this under
     * `AddressCountryOfResidenceID`, not the list value held in the field above.
     */
    cPayFormAddressCountryOfResidenceIDCC: string;
    cPayFormAddress1Value: string;
    cPayFormAddress2Value: string;
    cPayFormAddress3Value: string;
    cPayFormAddress4Value: string;
    cPayFormAddress5Value: string;
    /**
     * Missing from PayerValueFields; SetCardPaymentsFormConfiguration empties it when it fills the
     * list of dialling codes. The request drops a leading "+" and joins it to the number with a
     * bar: "+353" and "870000000" become "353|870000000".
     */
    cPayFormMobileNumberPrefixValue: string;
    cPayFormMobileNumberValue: string;
    cPayFormEmailAddressValue: string;
    cPayFormConfirmEmailAddressValue: string;
    cPayFormDateOfBirthValue: string;
    cPayFormAddressCountryOfResidenceValue: string;
    /** The five address lines, each escaped, joined by line breaks (HTML). */
    cPayFormFullAddressValue: string;
    cPayFormCompleteMobileNumberValue: string;
    /**
     * Written twice after a lookup: first the plain list from the record, then
     * SetKBLookupDataSource with the inviting entry. The second must come last, or that entry is
     * lost.
     */
    countriesDS: LookupDataItem[];
    mobilePrefixDS: CPayPrefix[];
    /**
     * Replaced as a whole from each lookup reply, with every amount at "0.00". The inputs write
     * their amounts back here, and both the total and the request's distribution are read from it.
     */
    accountDS: CPayAccount[];
    accounResumeDS: CPayAccount[];
    /**
     * In currency units, not cents: amounts of "12.50" and "0.10" add up to 1260 cents and are
     * stored as 12.6. SetTotal writes this field and the formatted one below together.
     */
    totalAccountValue: number;
    totalAccountValueWithCurrency: string;
  };

/** The form's value fields, emptied by every reset. */
export const PayerValueFields = [
  'cPayFormFirstNameValue',
  'cPayFormSurnameValue',
  'cPayFormAddressCountryOfResidenceIDValue',
  'cPayFormAddress1Value',
  'cPayFormAddress2Value',
  'cPayFormAddress3Value',
  'cPayFormAddress4Value',
  'cPayFormAddress5Value',
  'cPayFormMobileNumberValue',
  'cPayFormEmailAddressValue',
  'cPayFormConfirmEmailAddressValue',
  'cPayFormAddressCountryOfResidenceIDCC',
  'cPayFormDateOfBirthValue',
  'cPayFormAddressCountryOfResidenceValue',
  'cPayFormFullAddressValue',
  'cPayFormCompleteMobileNumberValue',
] as const satisfies readonly (keyof CardPaymentsModel)[];

/**
 * Returns a new object with its own arrays on each call, so two models never share a list. The
 * step starts at 1 but all group flags start false, so no group shows until a step is displayed.
 */
export function EmptyCardPaymentsModel(): CardPaymentsModel {
  return {
    ...EmptyScreenTexts(cardPaymentsTexts),
    ...payerFieldFlags(),
    currentCPayFormStep: cardDetailStep1,
    allowBackButtonAction: true,
    pendingCallback: false,
    cardPaymentsContentVis: true,
    cPayNoPaymentAllowedVis: false,
    cPayDetailsGroup0Vis: false,
    cPayDetailsGroup1Vis: false,
    cPayDetailsGroup2Vis: false,
    cPayDetailsGroup3Vis: false,
    cPayDetailsGroup4Vis: false,
    cPayMandatoryUserMessageVis: false,
    showActionsContainerVis: true,
    btnCPayContinueVis: false,
    btnCPayMakePaymentVis: false,
    cPayContainerVis: false,
    btnCPayFinishVis: false,
    btnCPayTryAgainVis: false,
    cPayValidationErrorMessageVis: false,
    cPaySuccessMessageCntVis: false,
    cPayFormAddressAutoAddVis: false,
    manualAddAdressVis: false,
    cPayFormMobileNumberPrefixRequired: true,
    cPayNoPaymentAllowedMessage: '',
    cPayValidationErrorMessage: '',
    cPaySuccessMessageCntMessage: '',
    cPayAskUserMessage: '',
    cPayMandatoryUserMessage: '',
    cPayFormFirstNameValue: '',
    cPayFormSurnameValue: '',
    cPayFormAddressCountryOfResidenceIDValue: '',
    cPayFormAddressCountryOfResidenceIDCC: '',
    cPayFormAddress1Value: '',
    cPayFormAddress2Value: '',
    cPayFormAddress3Value: '',
    cPayFormAddress4Value: '',
    cPayFormAddress5Value: '',
    cPayFormMobileNumberPrefixValue: '',
    cPayFormMobileNumberValue: '',
    cPayFormEmailAddressValue: '',
    cPayFormConfirmEmailAddressValue: '',
    cPayFormDateOfBirthValue: '',
    cPayFormAddressCountryOfResidenceValue: '',
    cPayFormFullAddressValue: '',
    cPayFormCompleteMobileNumberValue: '',
    countriesDS: [],
    mobilePrefixDS: [],
    accountDS: [],
    accounResumeDS: [],
    totalAccountValue: 0,
    totalAccountValueWithCurrency: '',
  };
}

/**
 * Code must change the object returned here: Vue tracks writes through the reactive proxy, and a
 * write to the plain object underneath would not update the view. The cast restores the declared
 * type, since `reactive` returns its own unwrapped one.
 */
export const CreateCardPaymentsModel = (): CardPaymentsModel => reactive(EmptyCardPaymentsModel()) as CardPaymentsModel;
