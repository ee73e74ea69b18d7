/*
 * Plants card payment requests in the sandbox for an enrolled phone, opens the app and checks how
 * the pop-up is answered and which screen follows. The requests reach the page through the device
 * id in the phone's storage, so the same storage must be used for planting and for opening.
 * Several tests also count the reads the service received; the log keeps growing, so they empty it
 * at a chosen moment or compare with an earlier count. Tests about expiry and resume drive the
 * page's clock, while the sandbox stays on real time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { useApp, waitForScreen } from './harness.ts';
import { EnrolledPhone, ToLogin, TypePin } from './signIn.ts';

const app = useApp();
const popup = '#oobAuthRequests-popup';

/**
 * Plants the requests one after another, each awaited, so their order is fixed and a test can rely
 * on the first being shown first. Fields of an order are spread last and add to the device id. The
 * returned storage must be given to the page, or it would be a phone without these requests.
 */
async function PhoneWithRequests(...orders: Record<string, unknown>[]) {
  const storage = await EnrolledPhone(app, 'plain');
  for (const order of orders) await app.control('oob-request', { device: storage.SelfGeneratedDeviceID, ...order });
  return storage;
}

async function TypeOOBPin(page: Page, pin: string) {
  // Typing adds to what the field holds instead of replacing it. That lets a test enter five
  // digits, look at the buttons, and then enter the rest.
  const input = page.locator('#oobRequestPINValue');
  await input.click();
  await input.pressSequentially(pin);
}

async function Message(page: Page): Promise<string> {
  const message = page.locator('#genericMessage');
  // The message comes only after the service has replied, so it is waited for before its text is
  // read.
  await message.waitFor({ state: 'visible' });
  return message.innerText();
}

async function Ok(page: Page) {
  await page.locator('#btnMessageBoxOkButton').click();
  // Waiting for the text to go keeps a following Message call from reading the old message as the
  // new one.
  await page.locator('#genericMessage').waitFor({ state: 'hidden' });
}

/**
 * Fetches the log afresh on each call and counts from the last reset-requests, so a figure means
 * something only relative to that reset or to an earlier count.
 */
const reads = async (operation: string) => (await app.requests()).filter((r) => r.operation === operation).length;
const pendingReads = () => reads('GetNextPendingOOBRequest');

/** Sends the app to the background and back, once nothing is in flight (a resume leaves a request alone). */
async function PauseAndResume(page: Page) {
  await page.waitForFunction(() => APP.configuration.LoadingData === 0);
  // Both events are sent within one evaluate call, so no timer or reply in the page can run
  // between them.
  await page.evaluate(() => {
    window.__platform?.shell.emit('pause');
    window.__platform?.shell.emit('resume');
  });
}

async function WaitForReads(operation: string, count: number) {
  // Polls the sandbox's log from the test runner, so it works while the page's clock stands still.
  // Reaching or passing the count ends the wait.
  while ((await reads(operation)) < count) await new Promise((resolve) => setImmediate(resolve));
}

/** Resumes while the request shows, then confirms it with the PIN and closes the reply's message. */
async function ResumeAndConfirm(page: Page) {
  // The caller must have emptied the log before the pop-up's own read, and must have opened the
  // page with a driven clock. The wait for 2 below then means the read that brought the request
  // plus the one made by the resume.
  await PauseAndResume(page);
  // the resume's own check shows the same request again, with the wait panel under it
  await WaitForReads('GetNextPendingOOBRequest', 2);
  // The service logs a read before the page has its reply, so the count alone is too early; the
  // page must also have finished loading.
  await page.waitForFunction(() => APP.configuration.LoadingData === 0);
  // the panel gives its text the focus a moment after it shows: past that, typing keeps the focus
  await page.clock.runFor(1000);
  await TypeOOBPin(page, DEMO_MEMBERS.plain.Pin);
  await page.locator('#confirmTransactionButton').click();
  await Ok(page);
}

describe('out-of-band requests at start-up', () => {
  it('shows the request, confirms it with the full PIN and hands over to the language selector', async () => {
    const storage = await PhoneWithRequests({ merchant: 'Corner <b>Shop</b>', amount: 12.5 });
    const { context, page } = await app.newPage({ storage });
    await page.locator(popup).waitFor({ state: 'visible' });
    // outside text stays text
    assert.equal(await page.locator('#oobMerchantName').innerText(), 'Corner <b>Shop</b>');
    assert.equal(await page.locator('#oobTransactionAmount').innerText(), '€12.5');
    // Accepts 04 or 05 minutes, because the countdown may read "05m:00s" or already "04m:59s" when
    // the test gets there.
    assert.match(await page.locator('#oobCountdownValue').innerText(), /^0[45]m:\d\ds$/);
    assert.equal(await page.locator(`${popup} svg.countdownRing`).count(), 1);

    const confirm = page.locator('#confirmTransactionButton');
    // Five digits must leave the button disabled; the remaining ones, added to the same field,
    // complete the PIN and enable it.
    await TypeOOBPin(page, DEMO_MEMBERS.plain.Pin.slice(0, 5));
    assert.equal(await confirm.isDisabled(), true);
    await TypeOOBPin(page, DEMO_MEMBERS.plain.Pin.slice(5));
    assert.equal(await confirm.isEnabled(), true);
    await confirm.click();
    assert.match(await Message(page), /Your answer to the card payment has been sent/);
    await page.locator(popup).waitFor({ state: 'hidden' });
    await Ok(page);
    await waitForScreen(page, 'langSelector');
    // -1 is the value for no request on show; a leftover id would mean that the app still counts
    // this one as open.
    assert.equal(await page.evaluate(() => APP.configuration.VisibleOOBRequest), -1);
    await context.close();
  });

  it('rejects a request and shows the next pending one from the reply, without reading again', async () => {
    const storage = await PhoneWithRequests({ merchant: 'First Shop' }, { merchant: 'Second Shop', kind: 'setup' });
    // Emptied after planting and before the page opens, so the log holds just what this page asks
    // for.
    await app.control('reset-requests', {});
    const { context, page } = await app.newPage({ storage });
    await page.locator(popup).waitFor({ state: 'visible' });
    assert.equal(await page.locator('#oobMerchantName').innerText(), 'First Shop');
    await TypeOOBPin(page, DEMO_MEMBERS.plain.Pin);
    await page.locator('#rejectTransactionButton').click();
    assert.match(await Message(page), /card payment has been sent/);
    await Ok(page);
    await page.locator(popup).waitFor({ state: 'visible' });
    assert.equal(await page.locator('#oobMerchantName').innerText(), 'Second Shop');
    // a payment set-up shows no amount and takes its own title
    assert.equal(await page.locator('#oobTransactionAmount').count(), 0);
    assert.match(await page.locator('#oobPageTitle').innerText(), /payment set-up/);
    // Still one read after the second request has appeared: it came with the reply to the first
    // answer.
    assert.equal(await pendingReads(), 1);

    await TypeOOBPin(page, DEMO_MEMBERS.plain.Pin);
    await page.locator('#confirmTransactionButton').click();
    assert.match(await Message(page), /payment set-up has been sent/);
    await Ok(page);
    await waitForScreen(page, 'langSelector');
    await context.close();
  });

  it('tells the member of a wrong PIN with the attempts left and keeps the request open with an empty PIN', async () => {
    const storage = await PhoneWithRequests({});
    const { context, page } = await app.newPage({ storage });
    await page.locator(popup).waitFor({ state: 'visible' });
    // Has the full length, so the button is enabled and the service gets to judge it. The test
    // needs this to differ from the plain member's PIN.
    await TypeOOBPin(page, '000000');
    await page.locator('#confirmTransactionButton').click();
    // One wrong try leaves 2, so no earlier wrong try of this member may still be counting when
    // the test starts.
    assert.match(await Message(page), /Attempts left before your access is blocked: 2/);
    await Ok(page);
    assert.equal(await page.locator(popup).isVisible(), true);
    assert.equal(await page.locator('#oobRequestPINValue').inputValue(), '');
    // With the field emptied, the button has to be disabled again, so the same wrong PIN cannot go
    // out a second time by a mere tap.
    assert.equal(await page.locator('#confirmTransactionButton').isDisabled(), true);
    await context.close();
  });

  it('expires the request when its time runs out and, after OK, checks again', async () => {
    const storage = await PhoneWithRequests({ expiresInSeconds: 120 });
    // The driven clock moves only the page's time. The sandbox would still hold the request as
    // valid, which is why its expiry is set by hand below.
    const { context, page } = await app.newPage({ storage, clock: true });
    await page.locator(popup).waitFor({ state: 'visible' });
    // the service lets it expire too, so the check after OK finds nothing
    app.sandbox.db
      .prepare('UPDATE oob_requests SET ExpiresAt = ? WHERE SelfGeneratedDeviceID = ?')
      .run(Date.now() - 1, storage.SelfGeneratedDeviceID);
    // One second beyond the request's 120, so the countdown has certainly reached zero.
    await page.clock.runFor(121_000);
    assert.match(await Message(page), /The time to answer this card payment has run out/);
    assert.equal(await page.locator(popup).isVisible(), false);
    // Emptied between the expiry and OK, so the single read expected at the end is the check that
    // OK sets off, not the one from start-up.
    await app.control('reset-requests', {});
    await Ok(page);
    await page.clock.runFor(1000);
    await waitForScreen(page, 'langSelector');
    assert.equal(await pendingReads(), 1);
    await context.close();
  });

  it('a resume while the request shows keeps the hand-over: the walk goes on once, a later resume leaves the member signed in', async () => {
    const storage = await PhoneWithRequests({ merchant: 'Corner Shop' });
    // The wait for two reads in ResumeAndConfirm counts from here.
    await app.control('reset-requests', {});
    const { context, page } = await app.newPage({ storage, clock: true });
    await page.locator(popup).waitFor({ state: 'visible' });
    await ResumeAndConfirm(page);
    // the start-up's own hand-over goes on to the language selector after its pause
    await page.clock.runFor(1000);
    await waitForScreen(page, 'langSelector');
    assert.equal(await page.evaluate(() => APP.configuration.InterruptedStartUp), false);

    await ToLogin(page);
    await TypePin(page, 'plain');
    await waitForScreen(page, 'homeMenu');
    // The sign-in's own requests must be finished before the count is taken, or a late one would
    // pass for the resume's refresh.
    await page.waitForFunction(() => APP.configuration.LoadingData === 0);
    // Signing in may have read the codes already, so the later wait is for one more than this
    // number rather than for a fixed one.
    const scaReads = await reads('SCAVerificationCodesList');
    await PauseAndResume(page);
    // the walk would restart as the resume starts its SCA refresh
    await WaitForReads('SCAVerificationCodesList', scaReads + 1);
    assert.equal(await page.evaluate(() => APP.instance?.currentViewId), 'homeMenu');
    await context.close();
  });

  it('a resume while the request shows at login keeps the login going: after the answer the home menu shows', async () => {
    // No request is planted yet: the start-up has to find nothing, so that the login is what meets
    // the request.
    const storage = await EnrolledPhone(app, 'plain');
    const { context, page } = await app.newPage({ storage, clock: true });
    await waitForScreen(page, 'langSelector');
    await ToLogin(page);
    await app.control('oob-request', { device: storage.SelfGeneratedDeviceID, merchant: 'Late Shop' });
    // Drops the start-up's reads. The two that ResumeAndConfirm waits for are then the login's
    // read and the resume's.
    await app.control('reset-requests', {});
    await TypePin(page, 'plain');
    await page.locator(popup).waitFor({ state: 'visible' });
    await ResumeAndConfirm(page);
    await waitForScreen(page, 'homeMenu');
    assert.equal(await page.evaluate(() => APP.configuration.VisibleOOBRequest), -1);
    await context.close();
  });

  it('with no pending request goes straight on to the language selector', async () => {
    const storage = await EnrolledPhone(app, 'plain');
    await app.control('reset-requests', {});
    const { context, page } = await app.newPage({ storage });
    await waitForScreen(page, 'langSelector');
    // Finding nothing still costs exactly one read, and the app does not ask again on the way to
    // the language selector.
    assert.equal(await pendingReads(), 1);
    assert.equal(await page.evaluate(() => APP.configuration.InterruptedStartUp), false);
    await context.close();
  });
});
