// The browser-test steps after a membership application was submitted: an application made through the
// sandbox's control for a phone that holds its applicant id, opened on the membership screen.
import type { Page } from 'playwright-core';
import { WaitPanelDown, waitForScreen } from './harness.ts';
import { app } from './membershipRoad.ts';

let made = 0;

export interface SubmittedOptions {
  IdentityStatus?: number;
  ConsentGiven?: boolean;
  Status?: 'P' | 'V' | 'R' | 'W';
  MemberNumber?: string;
  CommonBondID?: string;
}

/** A submitted application, and a phone on its membership screen. */
export async function OpenSubmitted(options: SubmittedOptions = {}) {
  const id = `applicant-after-${process.pid}-${++made}`;
  await app.control('membership-application', {
    DeviceGeneratedID: id,
    Status: 'P',
    Answers: { FirstName: 'Aoife', Surname: 'Byrne', CommonBondID: options.CommonBondID ?? '1' },
    IdentityStatus: options.IdentityStatus,
    ConsentGiven: options.ConsentGiven,
  });
  if (options.Status && options.Status !== 'P')
    await app.control('membership-application', {
      DeviceGeneratedID: id,
      Status: options.Status,
      MemberNumber: options.MemberNumber ?? '',
    });
  const opened = await app.newPage({ storage: { DeviceGeneratedID: id, MembershipApplicationSubmitted: 'true' } });
  await waitForScreen(opened.page, 'langSelector');
  await opened.page.evaluate(() => APP.instance?.navigate('membership'));
  await waitForScreen(opened.page, 'membership');
  await WaitPanelDown(opened.page);
  return { ...opened, id };
}

export const docButtons = (page: Page) => page.locator('.docPackItemButton').allInnerTexts();

/** The consent panel answered: consent, and the photo question when it shows. */
export async function GiveConsent(page: Page, consent: boolean, photo?: boolean): Promise<void> {
  await page.locator(`label[for="memFormExplicitDataConsent${consent ? 'YES' : 'NO'}"]`).click();
  if (photo !== undefined)
    await page.locator(`label[for="memFormExplicitConsentToKeepApplicantPhoto${photo ? 'YES' : 'NO'}"]`).click();
  await page.locator('#btnMembershipAcceptExplicitConsent').click();
}

/** The verification page in its frame: a passport, both captures, the outcome, Finish. */
export async function VerifyOnPage(page: Page, outcome: 'pass' | 'fail' = 'pass', reason = ''): Promise<void> {
  const frame = page.frameLocator('#identityVerificationOverlay iframe');
  await frame.locator('#idvSteps').waitFor();
  await frame.locator('#idvDocPassport').check();
  await frame.locator('#idvCaptureDocument').click();
  await frame.locator('#idvCaptureSelfie').click();
  if (outcome === 'fail') {
    await frame.locator('#idvOutcomeFail').check();
    await frame.locator('#idvFailureReason').fill(reason);
  }
  await frame.locator('#idvFinish').click();
  await page.locator('#identityVerificationOverlay').waitFor({ state: 'detached' });
}

export const requested = async (operation: string) =>
  (await app.requests()).filter((r) => r.operation === operation).length;
