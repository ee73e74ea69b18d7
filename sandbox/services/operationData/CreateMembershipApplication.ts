// A new membership application from the phone that proved its number: the applicant id and its live
// application token (406), the age in calendar years (412), the proved number, the common bond, the fields the
// configuration makes mandatory for that bond and the formats the app checks (400), one application per
// applicant id (409). Stored with status "P" and the bond's document pack; the reply is the whole record.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { MembershipApplicationOf } from '../../shared/gates.ts';
import { CurrentOnboardingConfiguration, IsIssuedApplicant, VerifiedMobileNumber } from '../../shared/membership.ts';
import { OnboardingParts } from '../../shared/currentAccountOnboarding.ts';
import { ApplicationRecord, StoreApplication } from '../../shared/membershipApplication.ts';
import { Fields, OneOf, OrNull, Text, Whole } from '../../shared/requestSchema.ts';
import { ServerParamNumber } from '../../shared/serverParams.ts';
import { IECountryID } from '../../../www/app/genericFunctions/countryIds.ts';
import {
  EmailPattern,
  ValidateEirCode,
  ValidateNINumber,
  ValidatePPSNumber,
} from '../../../www/app/genericFunctions/identifierFormats.ts';

export const schema = Fields(
  { CUID: Whole, deviceGeneratedID: OrNull(Text), membershipAppRequest: OneOf('object') },
  { FCMToken: OrNull(Text) },
);

export const CreateMembershipReply = {
  Created: 0,
  Invalid: 400,
  MissingToken: 406,
  AlreadyApplied: 409,
  MinimumAge: 412,
} as const;

type Answers = Record<string, unknown>;
/**
 * Gives every answer one comparable form: missing and null become an empty string, and the number
 * 5 equals the text "5" after trimming. The value false becomes "false", so it counts as an answer
 * given.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/** Whole calendar years from a "yyyy-MM-dd" date to today; null for anything else. */
export function CalendarYearsSince(value: unknown, today = new Date()): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(value));
  if (!match) return null;
  const [y, m, d] = match.slice(1).map(Number) as [number, number, number];
  // getMonth counts from 0, hence the + 1. For a birth date of 2008-06-15, the day 2024-06-14 is
  // still before the birthday and gives 2024 - 2008 - 1 = 15; a day later the result is 16.
  const beforeBirthday = today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d);
  return today.getFullYear() - y - (beforeBirthday ? 1 : 0);
}

interface Row {
  Name: string;
  InUse?: unknown;
  Mandatory?: unknown;
  ParentFieldName?: string | null;
}
/**
 * An extra rule that applies to some bonds only. MandatoryFields picks these rows by ValidationID,
 * 1 for bonds that need employment details and 2 for those that need a family member, and matches
 * them to the form's rows by FormFieldName.
 */
interface BondRow {
  ValidationID: number;
  FormFieldName: string;
  InUse?: unknown;
  Mandatory?: unknown;
}
interface Bond {
  ID: unknown;
  EmploymentDetailsMandatory?: unknown;
  FamilyMemberMandatory?: unknown;
}

/**
 * These four stand in for one another: when the configuration makes one of them mandatory, Problem
 * accepts an answer in any of the four.
 */
const taxNumbers = ['PPSNumber', 'PPSNumberTIN', 'NINumber', 'NINumberTIN'];
// sent as fixed entries of the request, or cleared by the form whatever the configuration says
const fixedOrCleared = ['MobileNumber', 'PPSNumberTIN', 'NINumberTIN'];

/** The top-level fields the configuration makes mandatory for the bond, as the form sets them up. */
function MandatoryFields(configuration: Answers, bond: Bond, prizeDrawAsked: boolean): string[] {
  const reference = (configuration.ReferenceData ?? {}) as Answers;
  // A bond with both flags set collects the rows of both kinds. A flag counts only when it is
  // exactly true; otherwise its side of the test compares with 0 instead of 1 or 2.
  const bondRows = ((reference.CommonBondValidationFieldsData ?? []) as BondRow[]).filter(
    (row) =>
      row.ValidationID === (bond.EmploymentDetailsMandatory === true ? 1 : 0) ||
      row.ValidationID === (bond.FamilyMemberMandatory === true ? 2 : 0),
  );
  return ((configuration.FormFieldsConfiguration ?? []) as Row[])
    .filter((row) => {
      const name = row.Name.trim();
      // A row with a parent depends on another answer, so it is not demanded here; nor are the
      // previous address lines, which may stay blank without a refusal.
      if (text(row.ParentFieldName) !== '' || name.startsWith('PreviousAddress')) return false;
      if (fixedOrCleared.includes(name) || (name === 'Promotion' && !prizeDrawAsked)) return false;
      const widening = bondRows.find((item) => item.FormFieldName === row.Name);
      // The bond's row can only add to the form's own row, never switch it off. A field in use but
      // optional in the form becomes mandatory when the bond's row says Mandatory, and the two
      // flags may come from different rows.
      const use = row.InUse === true || widening?.InUse === true;
      return use && (row.Mandatory === true || widening?.Mandatory === true);
    })
    .map((row) => row.Name.trim());
}

/** The first problem with the answers, or null. */
function Problem(answers: Answers, mandatory: readonly string[]): string | null {
  // Missing answers are reported before badly formed ones, and only the first problem is returned,
  // in the order of the configuration's rows.
  for (const name of mandatory) {
    const given = taxNumbers.includes(name)
      ? taxNumbers.some((n) => text(answers[n]) !== '')
      : text(answers[name]) !== '';
    if (!given) return `${name} is required`;
  }
  const email = text(answers.EmailAddress);
  if (email !== '' && !EmailPattern.test(email)) return 'EmailAddress is not an e-mail address';
  // This also runs when EmailAddress is blank: two blank addresses agree, while a confirmation on
  // its own is refused. Case is ignored.
  if (email.toLowerCase() !== text(answers.ConfirmEmailAddress).toLowerCase()) return 'The e-mail addresses differ';
  const eircodes: [string, string][] = [
    ['Address5', 'AddressCountryOfResidenceID'],
    ['PreviousAddress5', 'PreviousAddressCountryOfResidenceID'],
    ['FamilyMemberAddress5', 'FamilyMemberCountryOfResidenceID'],
    ['EmployerAddress5', 'EmployerAddressCountryID'],
    ['BeneficialOwnerAddress5', 'BeneficialOwnerCountryID'],
    ['NominationAddress5', 'NominationCountryOfResidenceID'],
  ];
  // The fifth address line is held to the Eircode format only when its own country answer is
  // Ireland's id. With another country, or none, the line may hold anything.
  for (const [line, country] of eircodes) {
    const code = text(answers[line]);
    if (code !== '' && text(answers[country]) === IECountryID && !ValidateEirCode(code))
      return `${line} is not an Eircode`;
  }
  // The format follows the list and not the field's name: NINumberTIN is tested as a PPS number
  // here, and PPSNumberTIN as an NI number in the next loop. Blank values pass, since a required
  // one was already demanded above.
  for (const name of ['PPSNumber', 'NINumberTIN', 'BeneficialOwnerPPS'])
    if (text(answers[name]) !== '' && !ValidatePPSNumber(text(answers[name]))) return `${name} is not a PPS number`;
  for (const name of ['NINumber', 'PPSNumberTIN'])
    if (text(answers[name]) !== '' && !ValidateNINumber(text(answers[name]))) return `${name} is not an NI number`;
  return null;
}

const Refusal = (code: number, message: string) => ({ ResponseCode: code, ReturnMessage: message });

export default function CreateMembershipApplication({ body, db }: OperationContext): unknown {
  const b = body as {
    CUID: number;
    deviceGeneratedID: string | null;
    FCMToken?: string | null;
    membershipAppRequest: Answers;
  };
  const applicant = b.deviceGeneratedID;
  if (b.CUID !== CUID || !IsIssuedApplicant(db, applicant))
    return Refusal(CreateMembershipReply.MissingToken, 'Unknown applicant');
  // The number returned here is the one the phone proved; it is compared with the answers below
  // and is the one stored.
  const verified = VerifiedMobileNumber(db, applicant);
  if (verified === null) return Refusal(CreateMembershipReply.MissingToken, 'No valid application token');
  // Checked before the answers are looked at, so a repeated application gets 409 even when its
  // answers are incomplete.
  if (MembershipApplicationOf(db, applicant)) return Refusal(CreateMembershipReply.AlreadyApplied, 'Already applied');
  const answers = b.membershipAppRequest;
  const age = CalendarYearsSince(answers.DateOfBirth);
  if (age === null) return Refusal(CreateMembershipReply.Invalid, 'DateOfBirth is required');
  // An applicant exactly at the minimum age passes.
  if (age < ServerParamNumber(db, 'membershipappminimumage', 16))
    return Refusal(CreateMembershipReply.MinimumAge, 'Under the minimum age');
  if (text(answers.MobileNumber) !== verified)
    return Refusal(CreateMembershipReply.Invalid, 'MobileNumber is not the verified number');
  const configuration = CurrentOnboardingConfiguration(db);
  const bonds = ((configuration.ReferenceData as Answers).CommonBondLookupData ?? []) as Bond[];
  // Both ids are compared as text, so a configured number 3 matches an answer of "3". The matched
  // bond then decides which fields are mandatory.
  const bond = bonds.find((item) => String(item.ID) === text(answers.CommonBondID));
  if (!bond) return Refusal(CreateMembershipReply.Invalid, 'Unknown common bond');
  // The comparison is strict, unlike the minimum age above: with a limit of 18, an applicant of 18
  // is not asked about the prize draw, so Promotion cannot be mandatory, while at 19 it can.
  const prizeDrawAsked = age > ServerParamNumber(db, 'prizedrawminimumage', 18);
  const problem = Problem(answers, MandatoryFields(configuration, bond, prizeDrawAsked));
  if (problem) return Refusal(CreateMembershipReply.Invalid, problem);
  // Reached only once every check has passed, so a refused application leaves nothing stored by
  // this call. The columns beside Answers hold trimmed text, and a missing FCMToken is stored as
  // an empty string.
  StoreApplication(db, {
    DeviceGeneratedID: applicant,
    Answers: answers,
    CommonBondID: String(bond.ID),
    MobileNumber: verified,
    DateOfBirth: text(answers.DateOfBirth),
    PushToken: text(b.FCMToken),
    FirstName: text(answers.FirstName),
    LastName: text(answers.Surname),
  });
  // The record is read back after storing, so the reply shows what was saved; the non-null
  // assertion relies on the store just above. The onboarding parts are spread last and win over a
  // record field of the same name.
  return { ...ApplicationRecord(db, MembershipApplicationOf(db, applicant)!), ...OnboardingParts(db, applicant) };
}
