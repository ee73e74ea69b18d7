// Amounts in the active culture's currency: the sign before the number, the form a screen reader says, and an
// amount that carries its own currency. Only the screens that show amounts use them, so they come with their
// chunks; the culture and the number format are formatting.ts, part of the entry.
import type { Page } from '../page';
import { FormatNumberValue } from './formatting';
import { GetActiveCulture } from './cultureFormats';

export function FormatCurrencyValues(amount: number): string {
  const text = FormatNumberValue(Number(amount), 2);
  const symbol = GetActiveCulture().currencySymbol;
  return text.startsWith('-') ? `-${symbol}${text.slice(1)}` : `${symbol}${text}`;
}

export function GetCurrencySymbol(): string {
  return FormatCurrencyValues(100).startsWith('&euro;') ? '&euro;' : '&pound;';
}

// The cultures' signs as characters, for amounts written as text.
const signCharacters: Record<string, string> = { '&euro;': '€', '&pound;': '£' };

/**
 * The amount as plain text ("-€7.00"). Written as text it needs no HTML parse, which would take most of the
 * time a long statement spends on its thousands of amounts.
 */
export function FormatCurrencyText(amount: number): string {
  const symbol = GetActiveCulture().currencySymbol;
  return FormatCurrencyValues(amount).replace(symbol, signCharacters[symbol] ?? symbol);
}

/** The amount as a screen reader should say it: "Minus &euro;7.00". */
export function FormatCurrencyReadValues(amount: number): string {
  const text = FormatCurrencyValues(amount);
  const symbol = text.includes('&euro;') ? '&euro;' : '&pound;';
  const negative = text.startsWith('-');
  const rest = (negative ? text.slice(1) : text).replace(symbol, '');
  return `${negative ? 'Minus ' : ''}${symbol}${rest}`;
}

const currencySigns: Record<string, string> = { eur: '€', gbp: '£', usd: '$' };

/** An amount that carries its own currency: shown as received, with its sign or its code. */
export function FormatCurrencyWithFallback(
  amount: number | string | null | undefined,
  currencyCode?: string | null,
): string {
  if (currencyCode === undefined || currencyCode === null || currencyCode === '')
    return FormatCurrencyValues(Number(amount));
  if (amount === undefined || amount === null) return `${currencyCode} 0`;
  const sign = currencySigns[currencyCode.toLowerCase()];
  return sign ? `${sign}${amount}` : `${currencyCode} ${amount}`;
}

/** Swaps every "currencySymbol" class for the class that draws the culture's sign. */
export function LoadCurrencySymbol(page: Page, _model?: unknown): void {
  const drawn = GetCurrencySymbol() === '&pound;' ? 'currencySymbolPound' : 'currencySymbolEuro';
  for (const element of page.queryAll('.currencySymbol')) {
    element.classList.remove('currencySymbol');
    element.classList.add(drawn);
  }
}
