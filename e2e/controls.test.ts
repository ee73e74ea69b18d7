// The date control and the in-app browser stand-in in a real browser.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, waitForScreen } from './harness.ts';

const app = useApp();

// A device whose activation was declared invalid rests on `info`, so nothing navigates during a test.
const restingDevice = { InvalidActivation: 'true' };

async function openApp() {
  const opened = await app.newPage({ storage: restingDevice });
  await waitForScreen(opened.page, 'info');
  return opened;
}

/**
 * Puts the control and a button after it into the running page. Without maxValue the control has
 * no latest day.
 */
async function mountDatePicker(page: Page, maxValue?: string): Promise<void> {
  await page.evaluate((max) => {
    const host = document.createElement('div');
    host.innerHTML = '<div id="dpHost"></div><button id="dpNext" type="button">next</button>';
    document.getElementById('mainLayoutContent')!.append(host);
    // Recording starts before the control is mounted, so no change it reports can be missed.
    window.__datePicker!.recordChanges('MembershipDOBChange');
    window.__datePicker!.mount('#dpHost', {
      ariaLabel: 'Date of birth',
      emptyMessage: 'Enter the whole date',
      invalidMessage: 'Not a real date',
      afterFocusSelector: '#dpNext',
      maxValue: max,
      events: { change: 'MembershipDOBChange' },
    });
  }, maxValue);
}

/**
 * Gives an empty string when nothing has the focus, so a failed match shows the class found
 * instead of throwing.
 */
const focusedClass = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.className ?? '');

describe('date control', () => {
  it('takes digits only, moves on as the parts fill and checks the date on leaving', async () => {
    const { context, page } = await openApp();
    await mountDatePicker(page);
    const day = page.locator('.MADayTextbox');
    const month = page.locator('.MAMonthDropdown');
    const year = page.locator('.MAYearTextbox');

    await day.focus();
    // The footer is hidden while a part of the date has the focus; it must be back once the focus
    // has moved on to the button.
    assert.equal(await page.locator('#mainLayoutFooter').isHidden(), true);
    await day.pressSequentially('3x');
    assert.equal(await day.inputValue(), '3'); // the refused letter explains itself in the message dialog
    // Press focuses the field again after the message dialog, and End puts the caret behind the 3.
    // With the caret in front, the next digit would make 03 instead of 30.
    await day.press('End');
    await day.press('0');
    assert.equal(await day.inputValue(), '30');
    assert.match(await focusedClass(page), /MAMonthDropdown/);
    assert.match((await month.getAttribute('class'))!, /initialOption/);

    await month.selectOption('4');
    assert.match(await focusedClass(page), /MAYearTextbox/);
    assert.match((await month.getAttribute('class'))!, /valueOption/);
    assert.match((await month.getAttribute('class'))!, /MAInputSelector/);

    // The fourth digit completes the year, and the focus then goes to the element named by
    // afterFocusSelector.
    await year.pressSequentially('2001');
    await page.waitForFunction(() => document.activeElement?.id === 'dpNext');
    assert.equal(await page.locator('#mainLayoutFooter').isHidden(), false);
    // The value is built as year, month and day with two-digit padding, so option 4 becomes 04.
    assert.equal(await page.evaluate(() => window.__datePicker!.value('#dpHost')), '2001-04-30');

    // 31 April: no value; leaving the part marks the parts and the error line takes the focus
    await day.fill('31');
    await day.blur();
    assert.equal(await page.evaluate(() => window.__datePicker!.value('#dpHost')), '');
    assert.match((await day.getAttribute('class'))!, /k-invalid/);
    assert.match(await focusedClass(page), /MADatePickerErrorMessage/);
    assert.equal(await page.evaluate(() => window.__datePicker!.validate('#dpHost', true)), false);
    assert.equal(await page.locator('.MADatePickerErrorMessage').textContent(), 'Not a real date');

    // 29 April exists, so leaving the part must take away both the mark and the message that the
    // 31 left behind.
    await day.fill('29');
    await day.blur();
    assert.doesNotMatch((await day.getAttribute('class'))!, /k-invalid/);
    assert.equal(await page.locator('.MADatePickerErrorMessage').textContent(), '');

    // A part may report more than one change, so the entries are reduced to a set: what counts is
    // that all three parts reported, not how often.
    const changes = await page.evaluate(() => window.__datePicker!.changes);
    assert.deepEqual([...new Set(changes)].sort(), ['MADayTextbox', 'MAMonthDropdown', 'MAYearTextbox']);
    assert.equal(await year.getAttribute('data-validation-type'), 'date');
    assert.match((await day.getAttribute('aria-label'))!, /^Date of birth/);
    await context.close();
  });

  it('refuses a date after its latest day and an incomplete date', async () => {
    const { context, page } = await openApp();
    // The limit itself is allowed: 16 June is refused below, and 15 June passes.
    await mountDatePicker(page, '2020-06-15');
    await page.locator('.MADayTextbox').fill('16');
    await page.locator('.MAMonthDropdown').selectOption('6');
    await page.locator('.MAYearTextbox').fill('2020');
    assert.equal(await page.evaluate(() => window.__datePicker!.validate('#dpHost', true)), false);
    // refused without a message, but not unseen: the parts are marked
    assert.match((await page.locator('.MADayTextbox').getAttribute('class'))!, /k-invalid/);
    assert.equal(await page.locator('.MADatePickerErrorMessage').textContent(), '');
    await page.locator('.MADayTextbox').fill('15');
    assert.equal(await page.evaluate(() => window.__datePicker!.validate('#dpHost', true)), true);
    // Day and month stay filled, so this is the incomplete case. Unlike the date past the limit,
    // it does get a message.
    await page.locator('.MAYearTextbox').fill('');
    assert.equal(await page.evaluate(() => window.__datePicker!.validate('#dpHost', true)), false);
    assert.equal(await page.locator('.MADatePickerErrorMessage').textContent(), 'Enter the whole date');
    await context.close();
  });
});

/** Opens the in-app browser hidden on the address; it shows at its load stop, and its events are recorded. */
async function openBrowser(page: Page, url: string): Promise<() => Promise<string[]>> {
  await page.evaluate((address) => {
    const browser = window.__platform!.inAppBrowser as unknown as {
      open(
        url: string,
        target: string,
        options: { hidden: boolean; location: boolean },
      ): {
        on(type: string, listener: (e: { url: string }) => void): void;
        show(): void;
      };
    };
    // The array is kept on window so that later evaluate calls can reach it, since each of them
    // runs as a separate function in the page.
    const events: string[] = [];
    (window as unknown as { __events: string[] }).__events = events;
    const handle = browser.open(address, '_blank', { hidden: true, location: false });
    // The listeners can only be attached once open has returned its handle, so the tests rely on
    // loadstart being reported after that. The recorder is registered before the listener that
    // shows the window, so a visible window means that loadstop is already in the list.
    for (const type of ['loadstart', 'loadstop', 'exit']) handle.on(type, (e) => events.push(`${type} ${e.url}`));
    handle.on('loadstop', () => handle.show());
  }, url);
  // Returns a reader, not a snapshot: each call fetches the events recorded so far, which is how
  // the exit is seen after closing.
  return () => page.evaluate(() => (window as unknown as { __events: string[] }).__events);
}

describe('in-app browser stand-in', () => {
  it('opens hidden, reports the loaded address of a page on its own origin, shows and closes', async () => {
    const { context, page } = await openApp();
    // Taken from the sandbox's own address, so the page shares the app's origin and may be framed.
    const origin = new URL(app.sandbox.url).origin;
    const events = await openBrowser(page, `${origin}/__bench/blank?from=app`);
    const overlay = page.locator('#inAppBrowserOverlay');
    await overlay.waitFor({ state: 'visible' });
    assert.deepEqual(await events(), [
      `loadstart ${origin}/__bench/blank?from=app`,
      `loadstop ${origin}/__bench/blank?from=app`,
    ]);
    await page.locator('#inAppBrowserOverlay .inAppBrowserClose').click();
    await overlay.waitFor({ state: 'detached' });
    // The exit event repeats the address of the page that was open, query included.
    assert.equal((await events()).at(-1), `exit ${origin}/__bench/blank?from=app`);
    await context.close();
  });

  it("gives a page of another origin, which the app's policy does not frame, as a link, and reports it loaded", async () => {
    const { context, page } = await openApp();
    // The .example ending is reserved and has no real site, so the reported load stop cannot
    // depend on an answer from the network.
    const outside = 'https://www.tessardcu.example/legal/terms.pdf';
    const events = await openBrowser(page, outside);
    await page.locator('#inAppBrowserOverlay').waitFor({ state: 'visible' });
    assert.deepEqual(await events(), [`loadstart ${outside}`, `loadstop ${outside}`]);
    assert.equal(await page.locator('#inAppBrowserOverlay iframe').count(), 0);
    assert.equal(await page.locator('#inAppBrowserOverlay a.inAppBrowserOutside').getAttribute('href'), outside);
    await context.close();
  });
});

describe('wait panel', () => {
  it('takes the focus when it shows, so a screen reader reads it, without entering the tab order', async () => {
    // The page comes back without having been opened, because an init script applies only to
    // navigations that follow it. Had the app already started, the panel's first focus would be
    // lost.
    const { context, page } = await app.newPage({ storage: restingDevice, noNavigate: true });
    await page.addInitScript(() => {
      const focused: string[] = [];
      (window as unknown as { __focused: string[] }).__focused = focused;
      // Listens in the capture phase, so a handler further down that stops the event cannot hide a
      // focus change from the list.
      document.addEventListener('focusin', (e) => focused.push((e.target as HTMLElement).id), true);
    });
    await page.goto(`${app.sandbox.url}/`);
    await waitForScreen(page, 'info');
    const focused = await page.evaluate(() => (window as unknown as { __focused: string[] }).__focused);
    // Asks only that the panel had the focus at some point, as the screen that follows may take it
    // over.
    assert.ok(focused.includes('loadingPanel'), `focused: ${focused.join(', ')}`);
    // With -1 a script can focus the panel, but the Tab key passes over it.
    assert.equal(await page.locator('#loadingPanel').getAttribute('tabindex'), '-1');
    await context.close();
  });
});
