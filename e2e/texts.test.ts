/*
 * Reads display texts as the info screen renders them, and tries the two dialogs through the
 * handle the page exposes. For the texts, a phone marked as invalid is used because it rests on
 * the info screen, where one text after another can be shown by its id. What is compared is mostly
 * the resulting HTML, so filled placeholders, rewritten links and removed markup can be seen. The
 * dialog tests count follow-ups in variables on the page's window, since callbacks given to a
 * dialog run there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, waitForScreen } from './harness.ts';

const app = useApp();

// A device whose activation the service declared invalid starts on `info` with only `errors` and `info`, so
// nothing else navigates while a test reads texts there.
const invalidDevice = { InvalidActivation: 'true' };

/**
 * Shows the text with the given id and returns its markup. The wait on the tid parameter matters
 * because the info screen is already open: without it, the former text could be read.
 */
async function showInfo(page: Page, tid: string): Promise<string> {
  await page.evaluate((address) => window.APP.instance!.navigate(address), `info?tid=${tid}`);
  await page.waitForFunction((id) => new URLSearchParams(window.APP.instance!.currentParams).get('tid') === id, tid);
  return page.locator('#infoText').evaluate((el) => el.innerHTML);
}

describe('display texts', () => {
  it("show the credit union's text over the platform's, with its placeholders filled and its links rewritten", async () => {
    const { context, page } = await app.newPage({ storage: invalidDevice });
    await waitForScreen(page, 'info');
    const html = await showInfo(page, 'legalAndDisclosureText');
    assert.match(html, /<b>Tessard Credit Union<\/b> is a registered credit union, registration number 143CU/);
    // Two things must not appear: an opening brace, which would be an unfilled placeholder, and an
    // ending on the regulation sentence, which would mean that the wrong text was shown.
    assert.doesNotMatch(html, /\{|is regulated by the Central Bank of Ireland\.<\/p>$/);
    assert.match(html, /href="tel:\+353 1 555 0143"/);

    const link = page.locator('#infoText a.mobDTLink');
    // This link has lost its href and target, unlike the telephone link above, so a tap cannot
    // make the page itself navigate. The address is opened through the in-app browser instead, as
    // the recorded call shows.
    assert.equal(await link.getAttribute('href'), null);
    assert.equal(await link.getAttribute('target'), null);
    assert.equal(await link.getAttribute('tabindex'), '-1');
    await link.click();
    const opened = await page.evaluate(() => window.__platform!.inAppBrowser.opened.map((b) => [b.url, b.target]));
    assert.deepEqual(opened, [['https://www.tessardcu.example/legal/terms.pdf', '_blank']]);
    await context.close();
  });

  it("an empty text of the credit union stays empty instead of the platform's", async () => {
    const { context, page } = await app.newPage({ storage: invalidDevice });
    await waitForScreen(page, 'info');
    assert.equal(await showInfo(page, 'dataProtectionText'), '');
    await context.close();
  });

  it('shows the Irish texts in Irish', async () => {
    const { context, page } = await app.newPage({ storage: { ...invalidDevice, Language: 'IE' } });
    await waitForScreen(page, 'info');
    // Read without navigating, so this is the notice that the phone starts on; the second check
    // then asks for another text by its id.
    assert.match(
      await page.locator('#infoText').innerText(),
      /Níl an fón seo cláraithe don aip a thuilleadh\. Déan teagmháil le Comhar Creidmheasa Tessard ar \+353/,
    );
    assert.match(
      await showInfo(page, 'legalAndDisclosureText'),
      /Is comhar creidmheasa cláraithe é <b>Comhar Creidmheasa Tessard<\/b>/,
    );
    await context.close();
  });
});

describe('dialogs', () => {
  it('run their follow-up once, show only sanitised HTML and move the focus to the message', async () => {
    const { context, page } = await app.newPage();
    await waitForScreen(page, 'langSelector');
    await page.evaluate(() => {
      // followUps counts runs of the callback. The variable hostile is set by the image's error
      // handler or by the script, so it stays undefined as long as neither of them runs.
      const w = window as unknown as { followUps: number; hostile?: number };
      w.followUps = 0;
      window.__dialogs!.MessageBox(
        '<b>Saved</b><img src=x onerror="window.hostile=1"><script>window.hostile=2</script>',
        () => {
          w.followUps += 1;
        },
      );
    });
    const message = page.locator('#genericMessage');
    await message.waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.activeElement?.id === 'genericMessage');
    // The bold markup is kept while the image and the script are gone entirely, not merely
    // disabled.
    assert.equal(await message.innerHTML(), '<b>Saved</b>');
    assert.equal(await page.locator('#btnMessageBoxOkButton').innerText(), 'OK');
    // a double tap: the second one finds the button disabled
    await page.locator('#btnMessageBoxOkButton').evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await page.locator('#modalview-message').waitFor({ state: 'hidden' });
    // Counted after the dialog has closed. The result [1, null] means one follow-up despite two
    // clicks and no injected code run; the undefined variable is turned into null to give a plain
    // value to compare.
    assert.deepEqual(
      await page.evaluate(() => {
        const w = window as unknown as { followUps: number; hostile?: number };
        return [w.followUps, w.hostile ?? null];
      }),
      [1, null],
    );
    await context.close();
  });

  it('a question runs only the follow-up of the tapped answer', async () => {
    const { context, page } = await app.newPage();
    await waitForScreen(page, 'langSelector');
    await page.evaluate(() => {
      const w = window as unknown as { answers: string[] };
      w.answers = [];
      // Both callbacks write to the same array, so the final check catches a wrong answer as well
      // as both running or one running twice.
      window.__dialogs!.WindowConfirm(
        'Sure?',
        () => w.answers.push('yes'),
        () => w.answers.push('no'),
      );
    });
    await page.locator('#btnWindowConfirmNoButton').click();
    // The answers are read once the dialog is hidden, when the tap has been dealt with.
    await page.locator('#modalview-confirm').waitFor({ state: 'hidden' });
    assert.deepEqual(await page.evaluate(() => (window as unknown as { answers: string[] }).answers), ['no']);
    await context.close();
  });
});
