// Text shapers: amounts cut to their decimals, padded and masked texts, account and payee labels. Apart from
// the formats because only the screens use them, and the start-up's file stays small.
/** Cuts a typed amount to the kept decimals (never rounds); with completion pads the decimals. */
export function TruncateDecimalValue(value: string, decimals: number, complete = false): string {
  let text = String(value ?? '');
  const cut = new RegExp(`^(\\d+\\.\\d{${decimals}})\\d+$`).exec(text);
  const kept = cut?.[1];
  if (kept !== undefined) text = kept;
  if (text.trim() === '' || Number.isNaN(Number(text))) return '';
  if (complete) {
    const point = text.indexOf('.');
    if (point < 0) text = String(Number(text));
    else if (point === text.length - 1) text += '00';
    else if (point === text.length - 2) text += '0';
  }
  return text === '0' ? '' : text;
}

export function PadZeroString(value: unknown, width: number): string {
  return String(value).padStart(width, '0');
}

/** All but the last `visible` characters become "X". */
export function MaskString(text: string, visible: number): string {
  if (text.length <= visible) return text;
  return 'X'.repeat(text.length - visible) + (visible > 0 ? text.slice(-visible) : '');
}

const lastDigits = (text: string, n: number) => (n > 0 ? text.slice(-n) : '');

export interface DescribedAccount {
  AccountDescription: string;
  AccountNumber: string;
}

/** Rewrites each label as its first 20 − n characters, " - **" and the account number's last n digits. */
export function FormatAccountDescription(accounts: DescribedAccount[] | null | undefined, digits: number): void {
  if (!accounts || digits < 0) return;
  for (const account of accounts) {
    const description = String(account.AccountDescription ?? '').slice(0, Math.max(0, 20 - digits));
    account.AccountDescription = `${description} - **${lastDigits(String(account.AccountNumber ?? ''), digits)}`;
  }
}

export function FormatPayeeDescription(description: string, accountNumber?: string | null): string {
  const text = String(description ?? '');
  if (!accountNumber) return text.slice(0, 25);
  return `${text.slice(0, 16)} - **${lastDigits(accountNumber, 4)}`;
}
