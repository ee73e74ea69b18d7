// Runs tables of inputs through the checks for PPS numbers, National Insurance numbers, Eircodes,
// mobile numbers, dates and clamped values. The first three need only a string. The mobile
// functions read the number and prefix from model fields whose names the caller passes, and one of
// them also writes to an input in the page. The time zone is set to Dublin because two of the date
// rows fall on days when the clocks change there.
process.env.TZ = 'Europe/Dublin';

import { describe, expect, it } from 'vitest';
import { createPage } from '../../../www/app/page';
import {
  GetSelectedMobileNumber,
  IEMobileNumberLen,
  IntMobileNumberLen,
  ResetMobileLength,
  UKMobileNumberLen,
  ValidateDate,
  ValidateEirCode,
  ValidateMaxAndMinValue,
  ValidateMobileNumber,
  ValidateNINumber,
  ValidatePPSNumber,
} from '../../../www/app/genericFunctions/validation';

const page = () => createPage(document);

// The weights run from 8 down to 2, so 1234567 gives 8+14+18+20+20+18+14 = 112, and 112 modulo 23
// is 20. A second letter joins the sum before the remainder is taken, which is why 1234567TA
// fails: with the A the remainder is 6 and asks for F.
describe('PPS numbers', () => {
  // digits 1 to 7 weigh 112: remainder 20, check letter T
  it.each([
    ['1234567T', true],
    ['1234567t', true],
    ['1234567TW', true], // a second W adds 9 × 23
    ['1234567tw', true],
    ['1234567FA', true], // 112 + 9 = 121: remainder 6, F
    ['1234567TA', false],
    ['0000000W', true], // remainder 0 asks for W
    ['0000000A', false],
    ['1234567S', false],
    ['123456T', false],
    ['12345678T', false],
    ['1234567 T', false],
    ['1234567TWW', false],
    ['', false],
  ])('%j is %s', (text, valid) => expect(ValidatePPSNumber(text)).toBe(valid));

  // A remainder modulo 23 runs from 0 to 22, which W and the letters A to V use up, so nothing is
  // left for X, Y or Z.
  it('a check letter X, Y or Z is never valid', () => {
    for (let n = 0; n < 2000; n += 7) {
      const digits = String(n).padStart(7, '0');
      for (const letter of ['X', 'Y', 'Z']) expect(ValidatePPSNumber(digits + letter)).toBe(false);
    }
  });
});

describe('National Insurance numbers', () => {
  // The suffix may be missing, and single blanks between groups are allowed, but not two in a row.
  // Some prefixes fail for one letter in its place (DA, QA, AO), others as a pair (GB, NK, ZZ), in
  // lower case too.
  it.each([
    ['AB 12 34 56 C', true],
    ['AB123456C', true],
    ['ab123456', true],
    ['AB123456 D', true],
    ['JY 123456', true],
    ['AB123456E', false],
    ['AO123456A', false],
    ['DA123456A', false],
    ['QA123456A', false],
    ['AB  12 34 56', false],
    ['AB12345', false],
    ['GB123456A', false],
    ['bg123456A', false],
    ['NK123456A', false],
    ['KN123456A', false],
    ['TN123456A', false],
    ['NT123456A', false],
    ['ZZ123456A', false],
    ['', false],
  ])('%j is %s', (text, valid) => expect(ValidateNINumber(text)).toBe(valid));
});

describe('Eircodes', () => {
  // Between the two parts there may be one blank, one hyphen or nothing. The pattern has to cover
  // the whole text: a letter in front or a blank at the end makes it invalid.
  it.each([
    ['A65 F4E2', true],
    ['a65-f4e2', true],
    ['A65F4E2', true],
    ['D6W 1234', true],
    ['d6wx2y4', true],
    ['XA65 F4E2', false],
    ['B65 F4E2', false],
    ['A65 F4B2', false],
    ['A65  F4E2', false],
    ['A6 F4E2', false],
    ['A65 F4E2 ', false],
    ['', false],
  ])('%j is %s', (text, valid) => expect(ValidateEirCode(text)).toBe(valid));
});

describe('mobile numbers', () => {
  // The leading zero is dropped for +353 and +44 only: 0871234567 becomes 353871234567, while +33
  // keeps it and gives 330612345678. Both forms are built for invalid numbers as well, so a
  // formatted result says nothing about validity.
  it.each([
    ['+353', '0871234567', '353871234567', '+353 871234567', true],
    ['+353', '871234567', '353871234567', '+353 871234567', true],
    ['+353', '0821234567', '353821234567', '+353 821234567', false],
    ['+353', '08712345', '3538712345', '+353 8712345', false],
    ['+44', '07123456789', '447123456789', '+44 7123456789', true],
    ['+44', '01234567890', '441234567890', '+44 1234567890', false],
    ['+1', '2025550123', '12025550123', '+1 2025550123', true],
    ['+33', '0612345678', '330612345678', '+33 0612345678', true],
    ['+1', '0123', '10123', '+1 0123', false],
  ])('prefix %s, number %s', (prefix, number, sent, shown, valid) => {
    const model = { mobValue: number, mobPrefixValue: prefix };
    expect(GetSelectedMobileNumber(page(), model, false, 'mobValue', 'mobPrefixValue')).toBe(sent);
    expect(GetSelectedMobileNumber(page(), model, true, 'mobValue', 'mobPrefixValue')).toBe(shown);
    expect(ValidateMobileNumber(page(), model, 'mobValue', 'mobPrefixValue')).toBe(valid);
  });

  // A prefix other than +353 and +44, even an empty one, falls back to the international length.
  // The input starts with maxlength 3 so that the write can be seen.
  it.each([
    ['+353', IEMobileNumberLen],
    ['+44', UKMobileNumberLen],
    ['+48', IntMobileNumberLen],
    ['', IntMobileNumberLen],
  ])('prefix %j sets the input length %d', (prefix, length) => {
    document.body.innerHTML = '<input id="mob" maxlength="3" />';
    ResetMobileLength(page(), { pre: prefix }, 'pre', '#mob');
    expect(document.querySelector<HTMLInputElement>('#mob')!.maxLength).toBe(length);
  });
});

describe('dates and clamps', () => {
  // Months count from 0, so 1 is February, 3 with day 31 is 31 April, and 12 is out of range. The
  // year must lie strictly between 1000 and 3000. An empty part makes the date invalid and is not
  // taken for 0.
  it.each([
    [2024, 1, 29, true],
    [2023, 1, 29, false],
    [1900, 1, 29, false],
    [2000, 1, 29, true],
    [2001, 3, 31, false],
    [2024, 0, 31, true],
    [2024, 11, 31, true],
    [2024, 12, 1, false],
    [2024, 2, 31, true], // 31 March, the day the clocks go forward
    [2024, 9, 27, true], // the day the clocks go back
    [999, 0, 1, false],
    [1000, 0, 1, false],
    [1001, 0, 1, true],
    [2999, 11, 31, true],
    [3000, 0, 1, false],
    ['2024', '1', '29', true],
    ['', 1, 1, false],
    [2024, 1, '', false],
    ['abcd', 0, 1, false],
  ])('ValidateDate(%j, %j, %j) is %s', (y, m, d, valid) => expect(ValidateDate(y, m, d)).toBe(valid));

  // The arguments are minimum, maximum and value, in that order. Texts are accepted, but the
  // result has to be a number: '5.5' comes back as 5.5.
  it.each([
    [1, 10, 12, 10],
    [1, 10, 0.5, 1],
    [1, 10, '5.5', 5.5],
    ['1', '10', '10', 10],
    [0, 100, -3, 0],
  ])('ValidateMaxAndMinValue(%j, %j, %j) is %d', (min, max, value, expected) => {
    expect(ValidateMaxAndMinValue(min, max, value)).toBe(expected);
  });

  // Neither bound replaces an unreadable value, so a caller has to test for NaN itself.
  it('a value that is not a number clamps to NaN', () => {
    expect(ValidateMaxAndMinValue(1, 10, 'abc')).toBeNaN();
  });
});
