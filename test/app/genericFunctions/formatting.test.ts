// Dates are read and written in the credit union's own zone, clock changes included.
process.env.TZ = 'Europe/Dublin';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPage } from '../../../www/app/page';
import {
  ConvertToHours,
  ConvertToMinutes,
  GetTomorrowDate,
  ResetCulture,
  SecondsDiff,
  SetCulture,
} from '../../../www/app/genericFunctions/formatting';
import { FormatDate, FormatDateByPattern, GetFullYearsSince } from '../../../www/app/genericFunctions/cultureFormats';
import {
  FormatAccountDescription,
  FormatPayeeDescription,
  MaskString,
  TruncateDecimalValue,
} from '../../../www/app/genericFunctions/textShapers';
import {
  FormatCurrencyReadValues,
  FormatCurrencyText,
  FormatCurrencyValues,
  FormatCurrencyWithFallback,
  GetCurrencySymbol,
  LoadCurrencySymbol,
} from '../../../www/app/genericFunctions/currencyFormatting';

// The active culture outlives a call, so without this reset a test that sets none would depend on
// the one before it.
afterEach(() => {
  ResetCulture();
  vi.useRealTimers();
});

describe('currency amounts', () => {
  // The columns after the amount are the HTML form, the plain text and the wording for reading
  // aloud, where the minus sign becomes 'Minus'. Rounding to two decimals comes before sign and
  // grouping: -0.001 becomes 0.00 without a minus, and 999.999 becomes 1,000.00 with its comma.
  it.each([
    ['en-IE', 1234.5, '&euro;1,234.50', '€1,234.50', '&euro;1,234.50'],
    ['en-IE', -7, '-&euro;7.00', '-€7.00', 'Minus &euro;7.00'],
    ['en-IE', 0, '&euro;0.00', '€0.00', '&euro;0.00'],
    ['en-IE', -0.001, '&euro;0.00', '€0.00', '&euro;0.00'],
    ['en-IE', 1e9, '&euro;1,000,000,000.00', '€1,000,000,000.00', '&euro;1,000,000,000.00'],
    ['en-GB', -1234567.891, '-&pound;1,234,567.89', '-£1,234,567.89', 'Minus &pound;1,234,567.89'],
    ['en-GB', 999.999, '&pound;1,000.00', '£1,000.00', '&pound;1,000.00'],
    ['en-GB', 0.5, '&pound;0.50', '£0.50', '&pound;0.50'],
  ])('%s %d shows %s (as text %s) and reads %s', (culture, amount, shown, asText, spoken) => {
    // The formatters take no culture argument, so it has to be set before they are called.
    SetCulture(culture);
    expect(FormatCurrencyValues(amount)).toBe(shown);
    expect(FormatCurrencyText(amount)).toBe(asText);
    expect(FormatCurrencyReadValues(amount)).toBe(spoken);
  });

  // The culture is reset between cases, so the pound shown for 'fr-FR' and '' is not left over
  // from the en-GB row.
  it.each([
    ['en-IE', '&euro;'],
    ['en-GB', '&pound;'],
    ['fr-FR', '&pound;'],
    ['', '&pound;'],
  ])('culture %j has the sign %s', (culture, symbol) => {
    SetCulture(culture);
    expect(GetCurrencySymbol()).toBe(symbol);
  });

  it('an unknown culture code keeps the active culture', () => {
    SetCulture('en-IE');
    SetCulture('de-DE');
    expect(FormatCurrencyValues(1)).toBe('&euro;1.00');
  });

  // EUR, GBP and USD are matched in either case and give their sign; another code is written out
  // with a blank. The amount is neither rounded nor grouped here, so '1000.1' stays '$1000.1'. A
  // missing amount becomes 0 behind the code as given, 'eur 0'. With no code at all, the format of
  // the active culture is used, HTML entity included.
  it.each([
    [12.5, 'EUR', '€12.5'],
    [12.5, 'gbp', '£12.5'],
    ['1000.1', 'Usd', '$1000.1'],
    [12.5, 'CHF', 'CHF 12.5'],
    [null, 'CHF', 'CHF 0'],
    [undefined, 'eur', 'eur 0'],
    [12.5, '', '&euro;12.50'],
    [12.5, null, '&euro;12.50'],
    [-3, undefined, '-&euro;3.00'],
  ])('amount %j with code %j gives %s', (amount, code, expected) => {
    SetCulture('en-IE');
    expect(FormatCurrencyWithFallback(amount, code)).toBe(expected);
  });

  it.each([
    ['en-GB', 'currencySymbolPound'],
    ['en-IE', 'currencySymbolEuro'],
  ])('%s marks the currency signs of the page with %s', (culture, drawn) => {
    SetCulture(culture);
    document.body.innerHTML =
      '<span class="currencySymbol a"></span><span class="currencySymbol"></span><span class="other"></span>';
    // The marker class currencySymbol is exchanged for the drawn one, which goes behind the
    // classes that stay: 'currencySymbol a' becomes 'a currencySymbolPound'.
    LoadCurrencySymbol(createPage(document));
    expect([...document.querySelectorAll('span')].map((s) => s.className)).toEqual([`a ${drawn}`, drawn, 'other']);
  });
});

describe('dates', () => {
  // Impossible days give '' and do not roll over into the next month; 2100 is no leap year, 2000
  // is. Slashed dates are read day first. A time with a zone is moved to Dublin time before the
  // day is taken: 23:30Z on 30 June is 00:30 on 1 July there, while 23:30Z on 31 January stays on
  // the same day.
  it.each([
    [new Date(2024, 1, 29, 15, 30), '29/02/2024'],
    ['2024-02-29', '29/02/2024'],
    ['2023-02-29', ''],
    ['2100-02-29', ''],
    ['2000-02-29', '29/02/2000'],
    ['2024-04-31', ''],
    ['2024-01-31', '31/01/2024'],
    ['2024-03-31T00:30:00', '31/03/2024'],
    ['2024-10-27T23:59:59', '27/10/2024'],
    ['2024-01-31T23:30:00Z', '31/01/2024'],
    ['2024-06-30T23:30:00Z', '01/07/2024'],
    ['2024-06-30T23:30:00+01:00', '30/06/2024'],
    ['2024-12-31T10:00:00.123', '31/12/2024'],
    ['31/12/2024', '31/12/2024'],
    ['01/02/2024', '01/02/2024'],
    ['31/02/2024', ''],
    ['not a date', ''],
    ['', ''],
    [null, ''],
    [new Date(Number.NaN), ''],
  ])('FormatDate(%j) gives %j', (value, expected) => {
    expect(FormatDate(value)).toBe(expected);
  });

  // A single letter stands for a whole ready-made pattern, a longer text is read piece by piece.
  // The quotes keep 'de' literal, as its d would otherwise be read as a day.
  it.each([
    ['d', '05/03/2024'],
    ['D', '05 March 2024'],
    ['F', '05 March 2024 14:07:09'],
    ['g', '05/03/2024 14:07'],
    ['M', '05 March'],
    ['s', '2024-03-05T14:07:09'],
    ['t', '14:07'],
    ['T', '14:07:09'],
    ['Y', 'March 2024'],
    ['ddd dd MMM yyyy', 'Tue 05 Mar 2024'],
    ["dd 'de' MMMM", '05 de March'],
  ])('pattern %s', (pattern, expected) => {
    SetCulture('en-GB');
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(FormatDateByPattern(new Date(2024, 2, 5, 14, 7, 9), pattern)).toBe(expected);
  });

  // The days of the clock changes last 23 and 25 hours. Adding 24 hours to midnight would give
  // 01:00 on 1 April and 23:00 still on 27 October, so the step has to be one calendar day.
  it.each([
    ['an ordinary day', new Date(2024, 4, 15, 10), new Date(2024, 4, 16)],
    ['the last day of February in a leap year', new Date(2024, 1, 29, 23, 59), new Date(2024, 2, 1)],
    ['the last day of the year', new Date(2024, 11, 31, 0, 0), new Date(2025, 0, 1)],
    ['the day the clocks go forward', new Date(2024, 2, 31, 12), new Date(2024, 3, 1)],
    ['the day the clocks go back', new Date(2024, 9, 27, 12), new Date(2024, 9, 28)],
  ])('tomorrow on %s is the next day at midnight', (_name, now, tomorrow) => {
    // GetTomorrowDate reads the clock itself, so the current time is fixed first.
    vi.useFakeTimers({ now });
    const result = GetTomorrowDate();
    expect(result.getTime()).toBe(tomorrow.getTime());
    expect(result.getHours()).toBe(0);
  });

  // A year is a block of 365 days here, so the 18th comes before the birthday. The division is cut
  // towards zero: 364 days give 0, and 722 days ahead give -1, not -2. A null counts from 1
  // January 1970, and the 10957 days to 2000 make 30.
  it.each([
    // 18 × 365 days after 15 June 2006 is 10 June 2024: five 29 Februaries lie in between
    ['the day before the 365-day 18th', new Date(2006, 5, 15), new Date(2024, 5, 9, 12), 17],
    ['the 365-day 18th', new Date(2006, 5, 15), new Date(2024, 5, 10, 12), 18],
    ['a day-first text', '15/06/2006', new Date(2024, 5, 10, 12), 18],
    ['a date control value', '2006-06-15', new Date(2024, 5, 9, 12), 17],
    ['exactly 365 days ago', new Date(2023, 0, 10), new Date(2024, 0, 10), 1],
    ['364 days ago', new Date(2023, 0, 11), new Date(2024, 0, 10), 0],
    ['a date in the future', new Date(2026, 0, 1), new Date(2024, 0, 10), -1],
    ['no date at all, from 1 January 1970', null, new Date(2000, 0, 1), 30],
  ])('whole years since %s', (_name, value, now, years) => {
    vi.useFakeTimers({ now });
    expect(GetFullYearsSince(value)).toBe(years);
  });

  // NaN compares false with every number, so neither a minimum nor a maximum age check can succeed
  // on an unreadable date.
  it('whole years since an unreadable text pass no test', () => {
    expect(GetFullYearsSince('31/31/2000')).toBeNaN();
  });

  // Second minus first, with the milliseconds kept as a fraction: one minute, 30 seconds and 500
  // ms are 90.5.
  it('seconds between two date-times', () => {
    expect(SecondsDiff(new Date(2024, 0, 1, 0, 0, 0), new Date(2024, 0, 1, 0, 1, 30, 500))).toBe(90.5);
  });
});

describe('durations', () => {
  // Minutes do not carry into hours, so 3600 gives 60 min. Seconds are padded to two digits only
  // behind a minute part: 125 is 2 × 60 + 5, shown as '2 min 05 sec', but 0 is '0 sec'.
  it.each([
    [125, '2 min 05 sec'],
    [60, '1 min 00 sec'],
    [59, '59 sec'],
    [0, '0 sec'],
    [3600, '60 min 00 sec'],
  ])('ConvertToMinutes(%d) is %s', (seconds, text) => expect(ConvertToMinutes(seconds)).toBe(text));

  // The hour part appears from 3600 seconds on, while minutes are shown even when zero. 3725 is
  // 3600 + 2 × 60 + 5.
  it.each([
    [3725, '01h:02m:05s'],
    [125, '02m:05s'],
    [0, '00m:00s'],
    [36000, '10h:00m:00s'],
    [59, '00m:59s'],
    [3599, '59m:59s'],
  ])('ConvertToHours(%d) is %s', (seconds, text) => expect(ConvertToHours(seconds)).toBe(text));
});

describe('text shapers', () => {
  // Extra decimals are cut, not rounded, so '5.678' gives '5.67'. The flag asks for a finished
  // amount: decimals are filled up and leading zeros dropped. A lone '0' gives '' either way, but
  // '0.' completes to '0.00'. Text that is not a number gives ''.
  it.each([
    ['5.678', false, '5.67'],
    ['12.345', false, '12.34'],
    ['12.34', false, '12.34'],
    ['5.', true, '5.00'],
    ['5.6', true, '5.60'],
    ['5.67', true, '5.67'],
    ['5.678', true, '5.67'],
    ['007', true, '7'],
    ['007', false, '007'],
    ['0', false, ''],
    ['0', true, ''],
    ['0.', true, '0.00'],
    ['', true, ''],
    ['abc', false, ''],
    ['1.2.3', true, ''],
  ])('TruncateDecimalValue(%j, 2, %s) is %j', (value, complete, expected) => {
    expect(TruncateDecimalValue(value, 2, complete)).toBe(expected);
  });

  // The last n characters stay readable. A text no longer than n is returned whole, and n = 0
  // masks all of it.
  it.each([
    ['1234567890', 4, 'XXXXXX7890'],
    ['abc', 4, 'abc'],
    ['abcd', 4, 'abcd'],
    ['abcd', 0, 'XXXX'],
  ])('MaskString(%j, %d) is %j', (text, n, expected) => expect(MaskString(text, n)).toBe(expected));

  it('account labels keep 20 − n characters of the description and the last n digits', () => {
    const accounts = [
      { AccountDescription: 'Regular Saver Acct X and more text', AccountNumber: '100012345' },
      { AccountDescription: 'Short Desc', AccountNumber: '77' },
      { AccountDescription: 'Share Account', AccountNumber: '55512' },
    ];
    // slice copies the array but not the account objects, so the labels written into them show up
    // in accounts. With n = 4, 16 characters are kept, 'Regular Saver Ac'; with n = 0, 20 are kept
    // and no digits follow.
    FormatAccountDescription(accounts.slice(0, 2), 4);
    FormatAccountDescription(accounts.slice(2), 0);
    expect(accounts.map((a) => a.AccountDescription)).toEqual([
      'Regular Saver Ac - **2345',
      'Short Desc - **77',
      'Share Account - **',
    ]);
    // 16 characters, the five of ' - **' and four digits make 25 at most.
    expect(accounts[0].AccountDescription.length).toBeLessThanOrEqual(25);
  });

  // The sixteenth kept character is the blank after 'x'. It is not trimmed, so two blanks stand
  // before the dash.
  it('account labels: a trailing blank among the kept characters stays; a negative n changes nothing', () => {
    const accounts = [{ AccountDescription: 'Fifteen chars x Rest', AccountNumber: '9876' }];
    FormatAccountDescription(accounts, 4);
    expect(accounts[0].AccountDescription).toBe('Fifteen chars x  - **9876');
    // Labels are changed in place, so a call that did act would add a second suffix here. A null
    // list is accepted without an error.
    FormatAccountDescription(accounts, -1);
    FormatAccountDescription(null, 4);
    expect(accounts[0].AccountDescription).toBe('Fifteen chars x  - **9876');
  });

  // Without an account the description may use the full 25 characters; with one it is cut to 16,
  // leaving room for ' - **' and the last four. An account shorter than four is shown whole.
  it.each([
    ['A payee with a long description', '', 'A payee with a long descr'],
    ['A payee with a long description', null, 'A payee with a long descr'],
    ['A payee with a long description', 'IE29AIBK93115212345678', 'A payee with a l - **5678'],
    ['Short', '12', 'Short - **12'],
  ])('payee %j with account %j', (description, account, expected) => {
    expect(FormatPayeeDescription(description, account)).toBe(expected);
  });
});
