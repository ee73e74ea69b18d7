// The loan arithmetic of the sandbox, on exact fractions (BigInt numerator and denominator) and whole cents:
// the repayment per period of an annuity, its totals, the yearly rate, the least term for a chosen repayment
// and the conversion of month limits into periods. Nothing is rounded before the one final rounding.

/** Periods a year of each repayment frequency code. */
export const PeriodsPerYear: Readonly<Record<string, number>> = {
  D: 365,
  W: 52,
  F: 26,
  '4': 13,
  M: 12,
  Q: 4,
  H: 2,
  Y: 1,
};

/** Hundredths of days in one period (a month is 30.4 days), for the term limits. */
const DaysHundredthsPerPeriod: Readonly<Record<string, number>> = {
  D: 100,
  W: 700,
  F: 1400,
  '4': 2800,
  M: 3040,
  Q: 9125,
  H: 18250,
  Y: 36525,
};

// a rate is kept in hundredths of a percent (8.50% is 850), so the yearly rate is rate / 10000
const rateScale = 10_000n;

/** a / b rounded half up, for non-negative a and positive b. */
const roundHalfUp = (a: bigint, b: bigint): bigint => (2n * a + b) / (2n * b);

/**
 * The repayment per period in cents: P = C·i·(1+i)^n ÷ ((1+i)^n − 1) with i = r ÷ m, or C ÷ n at rate 0.
 * With (1+i)^n = N/D this is C·rate·N ÷ (10000·m·(N − D)).
 */
export function RepaymentCents(
  principalCents: number,
  periods: number,
  rateHundredths: number,
  perYear: number,
): number {
  const C = BigInt(principalCents);
  const n = BigInt(periods);
  if (rateHundredths === 0) return Number(roundHalfUp(C, n));
  const rate = BigInt(rateHundredths);
  const base = rateScale * BigInt(perYear);
  const N = (base + rate) ** n;
  const D = base ** n;
  return Number(roundHalfUp(C * rate * N, base * (N - D)));
}

/** The yearly rate with the periods compounded, ((1+i)^m − 1)·100, in hundredths of a percent, half up. */
export function APRHundredths(rateHundredths: number, perYear: number): number {
  const base = rateScale * BigInt(perYear);
  const m = BigInt(perYear);
  const N = (base + BigInt(rateHundredths)) ** m;
  const D = base ** m;
  return Number(roundHalfUp((N - D) * rateScale, D));
}

export interface LoanFigures {
  RepaymentCents: number;
  TotalCostCents: number;
  TotalInterestCents: number;
  APRHundredths: number;
}

export function LoanFiguresOf(
  principalCents: number,
  periods: number,
  rateHundredths: number,
  perYear: number,
): LoanFigures {
  const repayment = RepaymentCents(principalCents, periods, rateHundredths, perYear);
  return {
    RepaymentCents: repayment,
    TotalCostCents: repayment * periods,
    TotalInterestCents: repayment * periods - principalCents,
    APRHundredths: APRHundredths(rateHundredths, perYear),
  };
}

/**
 * The least term whose repayment does not pass the chosen one, at most `longest`; null when the chosen
 * repayment does not cover a period's interest or no term up to the longest is enough.
 */
export function LeastTermFor(
  principalCents: number,
  repaymentCents: number,
  rateHundredths: number,
  perYear: number,
  longest: number,
): number | null {
  // a period's interest in cents, exactly: C·rate ÷ (10000·m)
  if (BigInt(repaymentCents) * rateScale * BigInt(perYear) <= BigInt(principalCents) * BigInt(rateHundredths))
    return null;
  for (let n = 1; n <= longest; n++)
    if (RepaymentCents(principalCents, n, rateHundredths, perYear) <= repaymentCents) return n;
  return null;
}

/** A number of months as periods of the frequency: the least rounded up, the greatest rounded down. */
export function MonthsAsPeriods(months: number, frequency: string, round: 'up' | 'down'): number {
  const days = DaysHundredthsPerPeriod[frequency];
  if (!days) return 0;
  const numerator = months * 3040;
  return round === 'up' ? Math.ceil(numerator / days) : Math.floor(numerator / days);
}

/** Cents as the service's money text with two decimals. */
export const CentsText = (cents: number): string => (cents / 100).toFixed(2);
