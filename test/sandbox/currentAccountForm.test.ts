// @vitest-environment node
import { expect, it } from 'vitest';
import { caFields } from '../../www/app/currentAccounts/model.ts';
import { AddressLookupCountryIDs } from '../../www/app/genericFunctions/countryIds.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { control, serviceReply, SignedInSession, useSandbox } from '../fixtures/sandbox.ts';

const sandbox = useSandbox();
/**
 * Types only the parts these tests read; the rest of the record stays `unknown`. `InOrOut` is
 * optional because just the list of income and outgoing items is read for it.
 */
type Reply = Record<string, unknown> & {
  ReferenceData: Record<string, { ID: unknown; InOrOut?: string }[]>;
  FormFieldsConfiguration: Record<string, unknown>[];
  CurrentAccountAppData: Record<string, unknown>;
};
/**
 * Signs in and reads the record afresh on each call, so a change made through the control is
 * visible in the next reading.
 */
const configuration = (memberId: number) =>
  serviceReply<Reply>(
    sandbox(),
    'GetCurrentAccountConfigurationData',
    SignedInSession(sandbox(), memberId),
    'operationData',
  );

it('the record carries the thirteen lists, with the lookup countries and both kinds of income and outgoing item', async () => {
  const { ReferenceData } = await configuration(DEMO_MEMBERS.plain.MemberID);
  expect(Object.keys(ReferenceData)).toHaveLength(13);
  expect(Object.values(ReferenceData).every((list) => list.length > 0)).toBe(true);
  // The ids are compared as text, whatever type the service sends them in.
  const countries = ReferenceData.CountriesLookupData!.map((c) => String(c.ID));
  expect(countries).toEqual(expect.arrayContaining([...AddressLookupCountryIDs]));
  // The list must hold more than the lookup countries, so that countries without an address lookup
  // are present too.
  expect(countries.length).toBeGreaterThan(AddressLookupCountryIDs.length);
  expect(new Set(ReferenceData.InOrOutLookupData!.map((item) => item.InOrOut))).toEqual(new Set(['I', 'O']));
});

it('one configuration row per field of the form, labelled in both languages, with the parents its rules need', async () => {
  const rows = (await configuration(DEMO_MEMBERS.plain.MemberID)).FormFieldsConfiguration;
  // Compared with the app's own field table, order included: a field added, renamed or moved on
  // one side only fails here.
  expect(rows.map((r) => r.Name)).toEqual(caFields.map(([name]) => name));
  // Collects the offending rows instead of counting the good ones, so a failure prints them. The
  // same label in both languages counts as untranslated.
  expect(rows.filter((r) => !r.Label || !r.LabelIrish || r.Label === r.LabelIrish)).toEqual([]);
  const parent = (name: string) => rows.find((r) => r.Name === name)?.ParentFieldName;
  expect([parent('PEPDisclaimer'), parent('CardName'), parent('PreviousAddress3')]).toEqual([
    'IsPEP',
    'SubscribeDebitCard',
    'DateOfResidency',
  ]);
  // The name is part of the compared pair only so that a failure says which field has the wrong
  // parent.
  for (const name of ['OverdraftAmount', 'EmployerAddress1', 'NumDependants', 'IncomeList', 'OutAmount'])
    expect([name, parent(name)]).toEqual([name, 'SubscribeOverdraft']);
  expect(rows.filter((r) => r.Helper !== '').length).toBeGreaterThan(0);
});

it('what is known of the members: all of the plain member, the applicant without a PPS number and with two dependants', async () => {
  const plain = (await configuration(DEMO_MEMBERS.plain.MemberID)).CurrentAccountAppData;
  expect(plain).toMatchObject({
    DateOfBirth: DEMO_MEMBERS.plain.DOB,
    PPSNumber: '1234567T',
    Address1: '14 Orwell Park',
  });
  const applicant = (await configuration(DEMO_MEMBERS.caApplicant.MemberID)).CurrentAccountAppData;
  expect(applicant.DateOfBirth).toBe(DEMO_MEMBERS.caApplicant.DOB);
  // The key is absent altogether, which matches the application test where a PPS number is
  // required because none is known.
  expect(applicant.PPSNumber).toBeUndefined();
  expect(applicant.Dependants).toHaveLength(2);
});

it('the control changes one row of the configuration and refuses a name the form lacks', async () => {
  const changed = await control(sandbox(), 'ca-form-field', { Name: 'TIN', Label: 'Tax number', InUse: false });
  expect(changed.status).toBe(200);
  const tin = (await configuration(DEMO_MEMBERS.plain.MemberID)).FormFieldsConfiguration.find((r) => r.Name === 'TIN');
  // `Mandatory` was not in the request and keeps its value: the control merges the given fields
  // into the row instead of replacing it.
  expect(tin).toMatchObject({ Label: 'Tax number', InUse: false, Mandatory: true });
  // One unknown name, then two known names with a value of the wrong type.
  for (const body of [{ Name: 'Nothing' }, { Name: 'TIN', InUse: 'no' }, { Name: 'TIN', ParentFieldName: 3 }])
    expect((await control(sandbox(), 'ca-form-field', body)).status).toBe(400);
});
