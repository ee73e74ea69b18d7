// The addresses of the membership form and of the current-account onboarding inside it, with the address
// lookup on: their controls are attached at the first set-up, start at the credit union's country, and a
// country chosen in an address's list switches that address between lookup and typing.
import type { Page } from '../page';
import { fieldNameAttribute } from '../genericFunctions/formConfiguration';
import {
  CountryCodeToID,
  CreditUnionAutoAddressCountryCode,
  InitializeAutoAddress,
  ResetAutoAddress,
  ResetAutoAddressCountry,
} from '../genericFunctions/formPieces';
import type { MembershipModel } from './model';

export const membershipFieldContainer = 'membershipFieldContainer';

interface FormAddress {
  /** The address group's prefix. */
  prefix: string;
  /** The model entry of its country's id. */
  countryValue: string;
  businessListings?: boolean;
}

/** The membership form's six addresses, by the key of their country field. */
const membershipAddresses: Readonly<Record<string, FormAddress>> = {
  AddressCountryOfResidenceID: { prefix: 'memFormAddress', countryValue: 'memFormAddressCountryOfResidenceIDValue' },
  PreviousAddressCountryOfResidenceID: {
    prefix: 'memFormPreviousAddress',
    countryValue: 'memFormPreviousAddressCountryOfResidenceIDValue',
  },
  FamilyMemberCountryOfResidenceID: {
    prefix: 'memFormFamilyMemberAddress',
    countryValue: 'memFormFamilyMemberCountryOfResidenceIDValue',
  },
  EmployerAddressCountryID: {
    prefix: 'memFormEmployerAddress',
    countryValue: 'memFormEmployerAddressCountryIDValue',
    businessListings: true,
  },
  BeneficialOwnerCountryID: {
    prefix: 'memFormBeneficialOwnerAddress',
    countryValue: 'memFormBeneficialOwnerCountryIDValue',
  },
  NominationCountryOfResidenceID: {
    prefix: 'memFormNominationAddress',
    countryValue: 'memFormNominationCountryOfResidenceIDValue',
  },
};

/** The current-account onboarding's three addresses, none with business listings. */
const onboardingAddresses: Readonly<Record<string, FormAddress>> = {
  caoAddressCountryOfResidenceID: {
    prefix: 'caoFormcaoAddress',
    countryValue: 'caoFormcaoAddressCountryOfResidenceIDValue',
  },
  caoPreviousAddressCountryOfResidenceID: {
    prefix: 'caoFormcaoPreviousAddress',
    countryValue: 'caoFormcaoPreviousAddressCountryOfResidenceIDValue',
  },
  caoEmployerAddressCountryID: {
    prefix: 'caoFormcaoEmployerAddress',
    countryValue: 'caoFormcaoEmployerAddressCountryIDValue',
  },
};

/** Every address whose country list the screen's list handler serves. */
const countryListAddresses: Readonly<Record<string, FormAddress>> = { ...membershipAddresses, ...onboardingAddresses };

const formAddresses = Object.values(membershipAddresses);
const caoAddresses = Object.values(onboardingAddresses);

/** The lookup controls of the membership form's six addresses and the onboarding's three, for the credit union's country. */
export function InitializeMembershipAddresses(page: Page, model: MembershipModel): void {
  const country = CreditUnionAutoAddressCountryCode();
  for (const { prefix, businessListings = false } of [...formAddresses, ...caoAddresses])
    InitializeAutoAddress(page, model, prefix, businessListings, country);
}

function ResetControls(page: Page, addresses: readonly FormAddress[]): void {
  const country = CreditUnionAutoAddressCountryCode();
  for (const { prefix } of addresses) ResetAutoAddressCountry(page, `#${prefix}AutoAdd`, country);
}

/** The membership form's six controls back to the credit union's country, cleared. */
export const ResetMembershipAddressControls = (page: Page): void => ResetControls(page, formAddresses);

/** The onboarding's three controls back to the credit union's country, cleared. */
export const ResetOnboardingAddressControls = (page: Page): void => ResetControls(page, caoAddresses);

/** Every address of the fresh form at the credit union's country, its manual-address link shown again. */
export function ResetMembershipAddresses(page: Page, model: MembershipModel): void {
  const country = CountryCodeToID(APP.configuration.CountryCode);
  for (const { prefix, countryValue } of formAddresses)
    ResetAutoAddress(page, model, prefix, countryValue, country, membershipFieldContainer);
}

/** A country chosen in an address's list: that address is reset for it (the list's container names the field). */
export function AddressCountryChange(page: Page, model: MembershipModel, list: HTMLSelectElement): void {
  const key = list.closest(`[${fieldNameAttribute}]`)?.getAttribute(fieldNameAttribute) ?? '';
  const address = Object.hasOwn(countryListAddresses, key) ? countryListAddresses[key] : undefined;
  if (address)
    ResetAutoAddress(page, model, address.prefix, address.countryValue, list.value, membershipFieldContainer);
}
