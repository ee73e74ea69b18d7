// The check of the current step: its fields first, then the rules of the step, then the mobile number,
// each only when everything before it passed. Failing inputs are marked; the messages form one list.
import { IECountryID } from '../genericFunctions/countryIds';
import { GetDatePicker } from '../genericFunctions/datePicker';
import { AddUniqueTextToArray } from '../genericFunctions/formFields';
import { FormatCurrencyValues } from '../genericFunctions/currencyFormatting';
import { Scroller } from '../genericFunctions/inputFilter';
import { GetDisplayText } from '../genericFunctions/texts';
import { EmailPattern, ValidateEirCode, ValidateMobileNumber } from '../genericFunctions/validation';
import type { Page } from '../page';
import { TotalCents } from './amounts';
import {
  cardDetailStep1,
  cardDetailStep2,
  cPayAmountIdPrefix,
  cPayDateOfBirthId,
  cPayMobileNumberId,
  type CardPaymentsModel,
} from './model';
import {
  ClearCPayFormErrors,
  cpaySettings,
  cpayText,
  IsPaymentRequired,
  MessageList,
  SettingCents,
  ShowError,
} from './steps';

/** The payer's typed fields that must not be empty, by their input ids. */
const requiredInputs = [
  ['cPayFormFirstName', 'cPayFormFirstNameValue'],
  ['cPayFormSurname', 'cPayFormSurnameValue'],
  ['cPayFormAddressCountryOfResidenceID', 'cPayFormAddressCountryOfResidenceIDValue'],
  ['cPayFormAddress1', 'cPayFormAddress1Value'],
  ['cPayFormAddress2', 'cPayFormAddress2Value'],
  ['cPayFormAddress3', 'cPayFormAddress3Value'],
  ['cPayFormAddress5', 'cPayFormAddress5Value'],
  ['cPayFormMobileNumberPrefix', 'cPayFormMobileNumberPrefixValue'],
  [cPayMobileNumberId, 'cPayFormMobileNumberValue'],
  ['cPayFormEmailAddress', 'cPayFormEmailAddressValue'],
  ['cPayFormConfirmEmailAddress', 'cPayFormConfirmEmailAddressValue'],
] as const;

const emailInputs = [
  ['cPayFormEmailAddress', 'cPayFormEmailAddressValue'],
  ['cPayFormConfirmEmailAddress', 'cPayFormConfirmEmailAddressValue'],
] as const;

const mark = (page: Page, id: string) => page.byId(id)?.classList.add('k-invalid');

/** Rule 1 on the payer's group: false when a field fails; the messages gathered go into the list. */
function PayerFieldsPass(page: Page, model: CardPaymentsModel, messages: string[]): boolean {
  let passed = true;
  const fail = (id: string, message?: string) => {
    passed = false;
    mark(page, id);
    if (message) AddUniqueTextToArray(messages, cpayText(message));
  };
  for (const [id, field] of requiredInputs) if (model[field].trim() === '') fail(id);
  const date = GetDatePicker(page, `#${cPayDateOfBirthId}`);
  // an empty date is an empty required field; a partial, unreal or out-of-range one has its message
  const dateEmpty = date !== null && !date.hasValue() && !date.isInvalid();
  if (date && !date.validate()) fail(cPayDateOfBirthId, dateEmpty ? undefined : 'CPayFormValidationDOBInvalidDate');
  for (const [id, field] of emailInputs) {
    const email = model[field].trim();
    if (email !== '' && !EmailPattern.test(email)) fail(id, 'CPayFormValidationInvalidEmail');
  }
  const postcode = model.cPayFormAddress5Value.trim();
  if (postcode !== '' && model.cPayFormAddressCountryOfResidenceIDValue === IECountryID && !ValidateEirCode(postcode))
    fail('cPayFormAddress5', 'CPayFormValidationInvalidEircode');
  return passed;
}

/** Rule 3 on the amounts' group: the first that fails gives its message and marks every amount. */
function AmountsMessage(model: CardPaymentsModel): string | null {
  const total = TotalCents(model.accountDS);
  const settings = cpaySettings();
  if (!model.accountDS.some((account) => TotalCents([account]) > 0))
    return cpayText('CPayFormValidationMustEnterPayment');
  const maximum = SettingCents(settings.MaxLodgementAmount);
  if (total > maximum)
    return cpayText('LodgementAmountOverMax').replace('{MaxAmount}', () => FormatCurrencyValues(maximum / 100));
  const minimum = SettingCents(settings.FirstPaymentMinimumBalance);
  if (IsPaymentRequired() && total < minimum)
    return cpayText('LodgementAmountUnderMin').replace('{MinAmount}', () => FormatCurrencyValues(minimum / 100));
  return null;
}

/** Validates the group of the current step; true when it passes. */
export function ValidateCurrentCPayStep(page: Page, model: CardPaymentsModel): boolean {
  ClearCPayFormErrors(page, model);
  const messages: string[] = [];
  const step = model.currentCPayFormStep;
  let passed = step !== cardDetailStep1 || PayerFieldsPass(page, model, messages);
  if (passed && step === cardDetailStep1) {
    const email = model.cPayFormEmailAddressValue.trim();
    if (email !== '' && email.toLowerCase() !== model.cPayFormConfirmEmailAddressValue.trim().toLowerCase()) {
      passed = false;
      mark(page, 'cPayFormConfirmEmailAddress');
      AddUniqueTextToArray(messages, cpayText('CPayFormValidationEmailsDontMatch'));
    }
  }
  if (passed && step === cardDetailStep2) {
    const message = AmountsMessage(model);
    if (message !== null) {
      passed = false;
      for (const account of model.accountDS) mark(page, `${cPayAmountIdPrefix}${account.ID}`);
      AddUniqueTextToArray(messages, message);
    }
  }
  if (passed && !ValidateMobileNumber(page, model, 'cPayFormMobileNumberValue', 'cPayFormMobileNumberPrefixValue')) {
    passed = false;
    mark(page, 'cPayFormMobileNumberPrefix');
    mark(page, cPayMobileNumberId);
    AddUniqueTextToArray(messages, GetDisplayText('membership', 'CollectMobileNumberRequiredMessage'));
  }
  if (passed) return true;
  ShowError(page, model, MessageList(messages.length > 0 ? messages : [cpayText('cPayValidationErrorMessage')]));
  Scroller(page);
  return false;
}
