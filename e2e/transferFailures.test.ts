// The transfers screen's failed transfer requests: each walk makes the sandbox fail one request (the first, the one
// sent with the SMS code, or the confirmed one) and ends on errors with its code.
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import {
  choose,
  EndsOnErrors,
  fail,
  FillTransfer,
  fillForm,
  generic,
  lastCode,
  PayeeTransferToCode,
  TypeCode,
  useTransfersApp,
} from './transferSteps.ts';
import { openFromMenu } from './signIn.ts';

const app = useTransfersApp();

describe('failed transfers', () => {
  const confirmed = { query: { ConfirmFlag: '1' } };
  /** Taps Transfer once the first request is set to fail. */
  async function FailFirst(page: Page, operation: string): Promise<void> {
    await fail(app, operation);
    await page.locator('#doTransferButton').click();
  }
  /** Opens the bill payment with the bill chosen (the bill's reference fills in before the form). */
  async function OpenBill(page: Page, bill: string): Promise<void> {
    await openFromMenu(page, 'Pay a bill', 'transfers');
    await page.locator('#transferForm').waitFor();
    await choose(page, '#toExternalOrPayeeAccount', bill);
  }
  /** Answers Yes to the large-amount question once the confirmed request is set to fail. */
  async function FailConfirmed(page: Page, operation: string): Promise<void> {
    await page.locator('#modalview-confirm').waitFor();
    await fail(app, operation, confirmed);
    await page.locator('#btnWindowConfirmYesButton').click();
  }

  EndsOnErrors(app, [
    [
      'the first transfer between own accounts fails',
      generic('20.01'),
      async (page) => {
        await FillTransfer(page, 'own', { amount: '50' });
        await FailFirst(page, 'InterAccountTransfer');
      },
    ],
    [
      'the confirmed transfer between own accounts fails',
      generic('20.02'),
      async (page) => {
        await FillTransfer(page, 'own', { amount: '1000' });
        await page.locator('#doTransferButton').click();
        await FailConfirmed(page, 'InterAccountTransfer');
      },
    ],
    [
      'the first payee transfer fails',
      generic('20.11'),
      async (page) => {
        await FillTransfer(page, 'payee', { amount: '50' });
        await FailFirst(page, 'ExternalAccountTransferTFA');
      },
    ],
    [
      'the payee transfer sent with the SMS code fails',
      generic('20.11'),
      async (page) => {
        await PayeeTransferToCode(page, { amount: '150' });
        await fail(app, 'ExternalAccountTransferTFA');
        await TypeCode(page, await lastCode(app));
      },
    ],
    [
      'the confirmed payee transfer fails',
      generic('20.12'),
      async (page) => {
        await PayeeTransferToCode(page, { amount: '1100' });
        await TypeCode(page, await lastCode(app));
        await FailConfirmed(page, 'ExternalAccountTransferTFA');
      },
    ],
    [
      'the first bill payment fails',
      generic('20.21'),
      async (page) => {
        await OpenBill(page, 'Brightwave');
        await fillForm(page, { from: 'Everyday Current', message: 'Broadband', amount: '10' });
        await FailFirst(page, 'ExternalAccountTransferTFA');
      },
    ],
    [
      'the confirmed bill payment fails',
      generic('20.22'),
      async (page) => {
        await OpenBill(page, 'Lumen Power');
        await fillForm(page, { from: 'Regular Share Sa', message: 'Power bill', amount: '1000' });
        await page.locator('#doTransferButton').click();
        await page.locator('#txtETSCACode').waitFor();
        await TypeCode(page, await lastCode(app));
        await FailConfirmed(page, 'ExternalAccountTransferTFA');
      },
    ],
  ]);
});
