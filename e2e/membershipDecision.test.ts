/*
 * Covers the end of an application: sending the documents, and the texts and buttons for the
 * statuses P, V, R and W. Upload takes one document from its button to the send, and leaves it to
 * the test to wait for the screen that should follow. The later tests open an application that
 * already has its final status and follow the button to what it changes on the device.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { WaitPanelDown, waitForScreen, waitVisible } from './harness.ts';
import { app } from './membershipRoad.ts';
import { docButtons, OpenSubmitted } from './membershipAfter.ts';

/**
 * A header, one comment line and the end mark, with no pages. The document's name in the comment
 * makes the two uploads differ.
 */
const pdf = (text: string) => Buffer.from(`%PDF-1.4\n% ${text}\n%%EOF\n`);

/** The document's button, a file chosen and sent; back on the membership screen or on errors. */
async function Upload(page: Page, name: string): Promise<void> {
  await page.locator('.docPackItemButton', { hasText: name }).click();
  await waitForScreen(page, 'docUpload');
  // The wait for the file chooser has to begin before the click, or the event could pass unseen;
  // Promise.all starts both in that order.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#btnSelectFile').click()]);
  await chooser.setFiles({ name: 'document.pdf', mimeType: 'application/pdf', buffer: pdf(name) });
  await page.locator('#btnSendPhoto').click();
}

const completeText = (page: Page) => page.locator('#memAppCompleteContainer').innerText();

describe('membership: documents and the final status', () => {
  it('both documents through the upload, then the "P" text without a button', async () => {
    const { context, page } = await OpenSubmitted({ IdentityStatus: 3 });
    await Upload(page, 'Proof of address');
    await waitForScreen(page, 'membership');
    await WaitPanelDown(page);
    // A document that was received loses its button and moves to the received list, so only the
    // other one can still be sent.
    assert.deepEqual(await docButtons(page), ['Photo identification']);
    await page.locator('.docPackItemReceived', { hasText: 'Proof of address' }).waitFor();
    await Upload(page, 'Photo identification');
    // The second upload leaves nothing to send, and the closing text takes over without a further
    // step by the user.
    await waitVisible(page, '#memAppCompleteContainer');
    assert.match(await completeText(page), /being reviewed/);
    assert.equal(await page.locator('#membershipApplicationFinalStatusButton').isVisible(), false);
    await context.close();
  });

  for (const [row, rule, message] of [
    ['an upload answered 89', { mode: 'body', body: { Response: { ReturnedErrorCode: '89' } } }, /already/i],
    ['a failed upload', { status: 500 }, /could not be uploaded/],
  ] as const)
    it(`${row} shows its notice on errors, which leads back to the membership screen`, async () => {
      const { context, page } = await OpenSubmitted({ IdentityStatus: 3 });
      // The fault covers one upload and the rest of the service answers as usual, so the way back
      // to the membership screen can be tested as well.
      await app.control('fail', { operation: 'UploadMembershipApplicationDocuments', times: 1, ...rule });
      await Upload(page, 'Proof of address');
      await waitForScreen(page, 'errors');
      assert.match(await page.locator('#errors').innerText(), message);
      await page.locator('#btnReloadApp').click();
      await waitForScreen(page, 'membership');
      await WaitPanelDown(page);
      // Both buttons are still there: neither answer may mark the document as received, and the
      // user can send it again.
      assert.deepEqual(await docButtons(page), ['Proof of address', 'Photo identification']);
      await context.close();
    });

  for (const status of ['R', 'W'] as const)
    it(`"${status}": its text and button, which forgets the application and reloads`, async () => {
      const { context, page } = await OpenSubmitted({ Status: status });
      await waitVisible(page, '#membershipApplicationFinalStatusButton');
      // what the device held when the page unloaded survives the reload in the window's name
      await page.evaluate(() =>
        window.addEventListener('beforeunload', () => {
          window.name = JSON.stringify([
            localStorage.getItem('MembershipApplicationSubmitted'),
            localStorage.getItem('DeviceGeneratedID'),
          ]);
        }),
      );
      await page.locator('#membershipApplicationFinalStatusButton').click();
      // The name is empty until the page unloads, so a filled one shows that the reload has begun
      // and the values were taken.
      await page.waitForFunction(() => window.name !== '');
      // The keys are overwritten, not removed: a removed key would read as null here, not as an
      // empty string.
      assert.deepEqual(JSON.parse(await page.evaluate(() => window.name)), ['false', '']);
      await context.close();
    });

  it('"V": the new member number in the text; the button opens the activation with it', async () => {
    const { context, page } = await OpenSubmitted({ Status: 'V', MemberNumber: '90143' });
    await page.locator('#memAppCompleteContainer').filter({ hasText: '90143' }).waitFor();
    await page.locator('#membershipApplicationFinalStatusButton').click();
    await waitForScreen(page, 'startup');
    // The model is polled because the startup screen can be showing before the number has been put
    // into it.
    await page.waitForFunction(() => APP.startup?.model.MemberNumber === '90143');
    // The applicant id in memory now holds this marker text and no longer the id that the
    // application was opened with.
    assert.equal(await page.evaluate(() => APP.configuration.DeviceGeneratedID), 'must reload');
    await context.close();
  });
});
