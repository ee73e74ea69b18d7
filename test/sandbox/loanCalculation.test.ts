// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  APRHundredths,
  LeastTermFor,
  LoanFiguresOf,
  MonthsAsPeriods,
  RepaymentCents,
} from '../../sandbox/shared/loanCalculation.ts';

// Checks the loan arithmetic directly, without a sandbox or database. Amounts are whole cents and
// rates hundredths of a percent, so 850 means 8.50%; the number of periods in a year sets how the
// rate is split and compounded.
describe('the loan formula', () => {
  it('€5,000.00 over 36 months at 8.50%: €157.84, €5,682.24 repayable, €682.24 cost, APR 8.84', () => {
    // 36 × 15,784 = 568,224 cents, and less the 500,000 lent that leaves 68,224: the totals follow
    // from the rounded repayment.
    expect(LoanFiguresOf(500_000, 36, 850, 12)).toEqual({
      RepaymentCents: 15_784,
      TotalCostCents: 568_224,
      TotalInterestCents: 68_224,
      APRHundredths: 884,
    });
  });

  it.each([
    ['rate 0 divides the principal, half up', 100_000, 3, 0, 12, 33_333],
    ['rate 0 rounds a half cent up', 1_001, 2, 0, 12, 501],
    ['weekly periods', 100_000, 52, 1_000, 52, 2_023],
    ['one yearly period repays principal and a year of interest', 100_000, 1, 1_000, 1, 110_000],
  ])('%s', (_case, cents, periods, rate, perYear, expected) => {
    expect(RepaymentCents(cents, periods, rate, perYear)).toBe(expected);
  });

  it('APR at rate 0 is 0 and a yearly rate is itself', () => {
    expect(APRHundredths(0, 12)).toBe(0);
    // With one period a year nothing compounds, so the rate comes back unchanged; twelve turn 850
    // into 884 above.
    expect(APRHundredths(850, 1)).toBe(850);
  });

  it('the recalculated term is the least whose repayment does not pass the chosen one', () => {
    // 36 months give €157.84; €157.84 is enough at 36, a cent less needs 37
    expect(LeastTermFor(500_000, 15_784, 850, 12, 60)).toBe(36);
    expect(LeastTermFor(500_000, 15_783, 850, 12, 60)).toBe(37);
    expect(LeastTermFor(500_000, 15_784, 850, 12, 30)).toBeNull();
    // €5,000.00 at 8.50% is €35.42 interest a month: a repayment of that never repays it
    expect(LeastTermFor(500_000, 3_541, 850, 12, 600)).toBeNull();
    // 3,542 exceeds the first month's interest of 3,541.67 by a third of a cent, so it does repay,
    // though not within 600 months.
    expect(LeastTermFor(500_000, 3_542, 850, 12, 600)).toBeNull();
    expect(LeastTermFor(500_000, 3_542, 850, 12, 2_000)).toBeGreaterThan(600);
  });

  // 6 months make more than 26 weeks, so rounding up gives 27; 120 months fall short of ten whole
  // years as counted here, so rounding down gives 9. An unknown frequency gives 0.
  it.each([
    [6, 'W', 'up', 27],
    [60, 'W', 'down', 260],
    [12, 'M', 'down', 12],
    [120, 'Y', 'down', 9],
    [60, 'Q', 'down', 19],
    [1, 'D', 'up', 31],
    [1, 'D', 'down', 30],
    [12, 'X', 'down', 0],
  ] as const)('%i months on %s rounded %s are %i periods', (months, frequency, round, periods) => {
    expect(MonthsAsPeriods(months, frequency, round)).toBe(periods);
  });
});
