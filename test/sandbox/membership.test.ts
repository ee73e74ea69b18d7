// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FORM_FIELDS } from '../../sandbox/seed/membership.ts';
import { control, refData, serviceReply, useSandbox } from '../fixtures/sandbox.ts';

/**
 * A function, called anew at each use inside the helpers and tests, rather than a sandbox held
 * from the start.
 */
const sandbox = useSandbox();
const CUID = 143;

const post = <T = { ReturnCode: number; ReturnMessage: string }>(operation: string, body: unknown) =>
  serviceReply<T>(sandbox(), operation, body);

/**
 * Reads the credit union's record and takes the id issued with it. The tests count on two calls
 * giving two different applicants.
 */
async function applicant(): Promise<string> {
  const record = (await (await refData(sandbox(), `CreditUnions?CUID=${CUID}`)).json()) as { NDGID: string };
  return record.NDGID;
}

/**
 * Gives the code of the latest text only, so it must be read after the askCode it belongs to and
 * before another one.
 */
async function lastCode(): Promise<string> {
  const response = await fetch(`${sandbox().url}/__sandbox/last-sms`);
  return ((await response.json()) as { Code: string }).Code;
}

const askCode = (id: string, mobileNumber: string) =>
  post('ValidateMobileNumberForMembershipApplication', { CUID, deviceGeneratedID: id, mobileNumber });
const checkCode = (id: string, mobileNumber: string, otp: string) =>
  post('ValidateOTPForMembershipApplication', { CUID, deviceGeneratedID: id, mobileNumber, otp });

describe('the membership application services', () => {
  it('the configuration answers the credit union alone, with its fields as plain identifiers', async () => {
    const record = await post<{ ReturnCode: number; FormFieldsConfiguration: { Name: string }[] }>(
      'GetOnboardingConfiguration',
      { CUID },
    );
    expect(record.ReturnCode).toBe(0);
    expect(record.FormFieldsConfiguration.every((row) => /^[A-Za-z]\w*$/.test(row.Name))).toBe(true);
    // A set drops duplicates, so equal sizes prove that no field name occurs twice in the seed.
    expect(new Set(FORM_FIELDS.map((row) => row.Name)).size).toBe(FORM_FIELDS.length);
    expect((await post('GetOnboardingConfiguration', { CUID: 1 })).ReturnCode).not.toBe(0);
  });

  it('a code goes only to an applicant it issued, and not to a refused number', async () => {
    // The id was not handed out by the sandbox, so the number is good and only the applicant is
    // wrong.
    expect((await askCode('made-up', '353871234567')).ReturnCode).toBe(999);
    const id = await applicant();
    // The same id gets 0 for another number on the next line, which shows that the refusal hangs
    // on the number.
    expect((await askCode(id, '353870000223')).ReturnCode).toBe(223);
    expect((await askCode(id, '353871234567')).ReturnCode).toBe(0);
  });

  it('a code works once, for its applicant and number, and the token follows', async () => {
    const id = await applicant();
    await askCode(id, '353871000001');
    const code = await lastCode();
    // The order matters: another applicant and another number are tried first, and both must leave
    // the code unspent, or the right check two lines on could not answer 0. The repeat after it
    // then finds the code used.
    expect((await checkCode(await applicant(), '353871000001', code)).ReturnCode).toBe(1);
    expect((await checkCode(id, '353871000002', code)).ReturnCode).toBe(1);
    expect((await checkCode(id, '353871000001', code)).ReturnCode).toBe(0);
    expect((await checkCode(id, '353871000001', code)).ReturnCode).toBe(1);
    const token = (await (await control(sandbox(), 'membership-token', { deviceGeneratedID: id })).json()) as {
      ExpiresAt: number;
    };
    // The expiry is in milliseconds: 59 * 60_000 is 3,540,000, so the token must have more than 59
    // minutes left.
    expect(token.ExpiresAt - Date.now()).toBeGreaterThan(59 * 60_000);
  });

  it('wrong codes: 2, 2, then 3 spends it; an expired code is 1', async () => {
    const id = await applicant();
    await askCode(id, '353871000003');
    const code = await lastCode();
    // Keeps the guess wrong whatever code was drawn: if it happens to be 000000, the guess becomes
    // 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await checkCode(id, '353871000003', wrong)).ReturnCode);
    expect(codes).toEqual([2, 2, 3]);
    // Even the right code now answers 1, as the third wrong try has spent it.
    expect((await checkCode(id, '353871000003', code)).ReturnCode).toBe(1);
    // A new code is needed here, since the earlier one would answer 1 without having expired.
    await askCode(id, '353871000003');
    await control(sandbox(), 'membership-expire-codes');
    expect((await checkCode(id, '353871000003', await lastCode())).ReturnCode).toBe(1);
  });

  it('the daily texts per applicant and number are limited: 241 with a message beginning "241"', async () => {
    const id = await applicant();
    // With a limit of 1 the first text passes and the second is refused. Another number of the
    // same applicant still gets its text, so the count belongs to the pair and not to the
    // applicant.
    await control(sandbox(), 'membership-texts-limit', { limit: 1 });
    expect((await askCode(id, '353871000004')).ReturnCode).toBe(0);
    const refused = await askCode(id, '353871000004');
    expect(refused.ReturnCode).toBe(241);
    expect(refused.ReturnMessage.startsWith('241')).toBe(true);
    expect((await askCode(id, '353871000005')).ReturnCode).toBe(0);
    // Takes back the limit of 1, so that it does not stay set in the sandbox after this test.
    await control(sandbox(), 'membership-texts-limit', { limit: null });
  });
});
