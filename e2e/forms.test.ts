/*
 * Drives the contact form, which the app builds from a definition served by the sandbox, through
 * its defaults, checks, typing filters, reset, sending and failures. Each test signs in on its own
 * browser context; some open the form from the home menu, others navigate by form key to provoke
 * an error. Results are read on two sides: in the page's elements, and in the submissions that the
 * sandbox hands back over its control address. One sandbox serves the whole file, so a failure
 * armed by one test is cleared before the next.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { useApp, waitForScreen, waitVisible, WaitPanelDown } from './harness.ts';
import { SignIn } from './signIn.ts';

const app = useApp();

afterEach(async () => {
  await app.control('clear-failures', {});
});

/**
 * The whole text of the errors screen, compared exactly. A failed submission stays on the form and
 * has a shorter text, without the advice to try again.
 */
const GenericError = (code: string) => `An error has occurred (code ${code}). Please try again later.`;

/**
 * The control reply is cast to this shape, not checked at run time; a renamed field would show up
 * as undefined in the assertions.
 */
interface Submission {
  FormId: number;
  MemberID: number;
  LangId: string;
  FormBody: string;
  Reference: string;
}

/**
 * The screen being on show is not enough: the submit button belongs to the built form, so waiting
 * for it proves that the definition has been turned into fields. The wait panel must be down too,
 * before a test types or taps.
 */
async function OpenContactForm(page: Page): Promise<void> {
  await page.locator('#homeMenuList').getByRole('button', { name: 'Send us a message', exact: true }).click();
  await waitForScreen(page, 'forms');
  await page.locator('#ContactUs #formCnt #submit').waitFor();
  await WaitPanelDown(page);
}

/** Today as the form writes it. */
function Today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so 9 March gives 9 and 2 + 1, written 09-03 and then the year.
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/**
 * Fills what a valid form needs and leaves the phone, date, subject, reply and interest fields at
 * their defaults, so the sent body also proves that untouched defaults are sent.
 */
async function FillValidForm(page: Page): Promise<void> {
  // The angle brackets are there on purpose: the sent body must carry them escaped, and the field
  // itself must keep them as typed.
  await page.locator('#fullName').fill('Aoife <Byrne>');
  await page.locator('#email').fill('aoife@example.ie');
  await page.locator('#topic').selectOption({ label: 'Loans' });
  await page.locator('#amount').fill('250.50');
  await page.locator('#memorableWord').fill('kestrel');
  await page.locator('#message').fill('Can I pay my loan early?');
}

describe('server-defined forms', () => {
  it('builds the form with its defaults, sends it, and shows the answer in its place', async () => {
    const { context, page } = await SignIn(app);
    await OpenContactForm(page);
    assert.equal(await page.locator('#formsTitle').innerText(), 'Send us a message');
    assert.equal(await page.locator('#contactDetails.sectionContainer.formSection').count(), 1);
    assert.equal(await page.locator('#fullName_Label .formRequiredField').innerText(), '*');
    assert.match(await page.locator('#contactDate_Label').innerText(), /\(dd-mm-yyyy\)/);
    assert.equal(await page.locator('#fullName').getAttribute('fldType'), 'TextBox');
    assert.equal(await page.locator('#fullName').getAttribute('minlength'), '2');
    assert.equal(await page.locator('#email').getAttribute('mandatory'), 'true');
    // Read from the running app, as the id differs between devices; the expected body below uses
    // it again.
    const device = await page.evaluate(() => APP.configuration.SelfGeneratedDeviceID);
    assert.equal(await page.locator('#deviceId').inputValue(), device);
    assert.equal(await page.locator('#formVersion').inputValue(), '2');
    assert.equal(await page.locator('#phone').inputValue(), '353');
    assert.equal(await page.locator('#contactDate').inputValue(), Today());
    assert.equal(await page.locator('#subject').inputValue(), 'Question from the app');
    assert.equal(await page.locator('#replyBy0').isChecked(), true);
    // The first two boxes start ticked, which is why the sent body later lists "Savings, Loans"
    // although the test ticks nothing.
    assert.deepEqual(await Promise.all([0, 1, 2].map((i) => page.locator(`#interests${i}`).isChecked())), [
      true,
      true,
      false,
    ]);
    assert.equal(await page.locator('#amountContainer .currencySymbol').innerText(), '€');
    assert.equal(
      await page.locator('#messageIntro.textContainer').innerText(),
      'Choose a topic and write your message.',
    );

    await FillValidForm(page);
    await page.locator('#submit').click();
    await waitVisible(page, '#submissionResult');
    assert.equal(await page.locator('#formCnt').isVisible(), false);
    assert.equal(await page.locator('#formTopPH').isVisible(), false);
    assert.equal(await page.locator('#formBottomPH').innerText(), 'We answer within two working days.');
    // The sandbox keeps the submissions of the whole file, so the last one is taken. With an empty
    // list this is undefined, and the optional chaining below lets the comparison fail with a
    // readable difference.
    const [submission] = ((await app.control('form-submissions')) as Submission[]).slice(-1);
    assert.equal(
      await page.locator('#submissionResult').innerText(),
      `Thank you. We have your message; its reference is ${submission?.Reference}.`,
    );
    assert.equal(submission?.FormId, 1);
    assert.equal(submission?.MemberID, DEMO_MEMBERS.plain.MemberID);
    assert.equal(submission?.LangId, 'EN');
    // The body is compared as one string, so the order of the fields counts as well as their text.
    // The name arrives as Aoife &lt;Byrne&gt;, the amount 250.50 gains the euro entity, and
    // choices are sent by their visible labels.
    assert.equal(
      submission?.FormBody,
      [
        `Device: <strong>${device}</strong><br>`,
        'Form version: <strong>2</strong><br>',
        'Full name: <strong>Aoife &lt;Byrne&gt;</strong><br>',
        'E-mail address: <strong>aoife@example.ie</strong><br>',
        'Phone number: <strong>353</strong><br>',
        `Date: <strong>${Today()}</strong><br>`,
        'Memorable word: <strong>kestrel</strong><br>',
        'Topic: <strong>Loans</strong><br>',
        'Subject: <strong>Question from the app</strong><br>',
        'Amount (if any): <strong>250.50&euro;</strong><br>',
        'Reply by: <strong>E-mail</strong><br>',
        'I am interested in: <strong>Savings, Loans</strong><br>',
        'Message: <strong>Can I pay my loan early?</strong><br>',
      ].join(''),
    );
    // Compared as the whole attribute, so an additional class on the button would fail here too.
    assert.equal(await page.locator('#mainLayoutBackButton').getAttribute('class'), 'alternativeMenuButton');
    await page.locator('#mainLayoutBackButton').click();
    await waitForScreen(page, 'homeMenu');
    await context.close();
  });

  it('lists a missing, a too-short and a bad e-mail answer, and the reset returns the defaults', async () => {
    const { context, page } = await SignIn(app);
    await OpenContactForm(page);
    // One character, against the minimum of two that the first test reads from the field's
    // minlength.
    await page.locator('#fullName').fill('A');
    // A one-letter ending is refused, while the same address ending in .ie passes in the other
    // tests.
    await page.locator('#email').fill('aoife@example.i');
    await page.locator('#memorableWord').fill('secret');
    await page.locator('#subject').fill('Changed');
    await page.locator('#submit').click();
    await waitVisible(page, '#errorSummary');
    // The order is part of the check: the bad e-mail address comes last, after the missing
    // message. The empty string yields the blank line under the heading.
    assert.equal(
      await page.locator('#errorSummary').innerText(),
      [
        'Please check these fields:',
        '',
        "'Full name' needs at least 2 characters.",
        "'Topic' is needed.",
        "'Message' is needed.",
        "'E-mail address' is not an e-mail address.",
      ].join('\n'),
    );
    // The id is passed as the assertion's message, so a failure names the field that was not
    // marked.
    for (const id of ['fullName', 'topic', 'message', 'email'])
      assert.match((await page.locator(`#${id}`).getAttribute('class')) ?? '', /errorField/, id);
    // The page must be back at its top after the refused submit.
    assert.equal(await page.evaluate(() => window.scrollY), 0);
    assert.equal((await app.control('form-submissions')) instanceof Array, true);

    await page.locator('#reset').click();
    // This field has no default, so the reset empties it, while the subject below returns to its
    // default text.
    assert.equal(await page.locator('#memorableWord').inputValue(), '');
    assert.equal(await page.locator('#subject').inputValue(), 'Question from the app');
    assert.equal(await page.locator('.errorField').count(), 0);
    // The reset takes the marks off the fields but leaves the summary on show.
    assert.equal(await page.locator('#errorSummary').isVisible(), true);
    await context.close();
  });

  it('filters typing into number, amount and date fields on a phone, and marks a number left with other characters', async () => {
    // The harness puts the setup function into the page as source text, so it can use its argument
    // but no variable of this file. It runs before the device is ready.
    const { context, page } = await SignIn(app, 'plain', { setup: (hooks) => hooks.device.setPlatform('Android') });
    await OpenContactForm(page);
    // Keys are sent one by one because the filter works on typing, whereas fill sets the value at
    // once. Of 12.5.0-x the first point stays; the second point, the hyphen and the letter are
    // dropped, leaving 12.50.
    await page.locator('#amount').pressSequentially('12.5.0-x');
    assert.equal(await page.locator('#amount').inputValue(), '12.50');
    await page.locator('#contactDate').fill('');
    // A date field treats the signs the other way round: the point is dropped and the hyphen
    // stays.
    await page.locator('#contactDate').pressSequentially('0.1-02');
    assert.equal(await page.locator('#contactDate').inputValue(), '01-02');
    await page.locator('#contactDate').fill('');
    // Eight digits without separators are taken as day, month and year; the value is read after
    // the focus has moved on.
    await page.locator('#contactDate').pressSequentially('09032027');
    await page.locator('#phone').focus();
    assert.equal(await page.locator('#contactDate').inputValue(), '09-03-2027');
    // a letter that did not come through the typing filter (a paste); leaving the field marks it, and an amount with a point stays unmarked
    await page.locator('#phone').evaluate((input: HTMLInputElement) => {
      input.value = '35a';
      // Setting a value from script fires no event, so the input event is sent by hand.
      input.dispatchEvent(new Event('input'));
    });
    // The phone field still has the focus from the step above; moving it away is what triggers the
    // check of 35a.
    await page.locator('#amount').focus();
    assert.match((await page.locator('#phone').getAttribute('class')) ?? '', /errorField/);
    await page.locator('#phone').focus();
    assert.doesNotMatch((await page.locator('#amount').getAttribute('class')) ?? '', /errorField/);
    await context.close();
  });

  it('keeps the answers and shows 8.03 when the submission fails', async () => {
    const { context, page } = await SignIn(app);
    await OpenContactForm(page);
    await FillValidForm(page);
    // Armed after the form is loaded and filled, so that just the sending meets the HTTP 500.
    await app.control('fail', { operation: 'ProcessFormSubmission', status: 500 });
    await page.locator('#submit').click();
    await page.locator('#errorSummary', { hasText: '8.03' }).waitFor();
    assert.equal(await page.locator('#errorSummary').innerText(), 'An error has occurred (code 8.03).');
    assert.equal(await page.locator('#fullName').inputValue(), 'Aoife <Byrne>');
    assert.equal(await page.locator('#submissionResult').isVisible(), false);
    await WaitPanelDown(page);
    await context.close();
  });

  // Each row gives the test's wording, the way to reach the failure, and the expected code. The
  // const assertion keeps the rows as tuples; without it, walk would be typed as a string or a
  // function and could not be called.
  for (const [what, walk, code] of [
    [
      'the definition cannot be read',
      async (page: Page) => {
        // Armed before the navigation, since opening the form's address is what reads the
        // definition.
        await app.control('fail', { operation: 'FormInfo', status: 500 });
        await page.evaluate(() => APP.instance?.navigate('forms?fk=ContactUs'));
      },
      '8.01',
    ],
    [
      'no form has the key',
      (page: Page) => page.evaluate(() => APP.instance?.navigate('forms?fk=NoSuchForm&x=1')),
      '8.01',
    ],
    [
      'an element is of an unknown kind',
      (page: Page) => page.evaluate(() => APP.instance?.navigate('forms?fk=UnknownKind')),
      '8.02',
    ],
  ] as const) {
    it(`ends on errors with ${code} when ${what}`, async () => {
      const { context, page } = await SignIn(app);
      await walk(page);
      await waitForScreen(page, 'errors');
      assert.equal(await page.locator('#errorsMessage').innerText(), GenericError(code));
      await WaitPanelDown(page);
      await context.close();
    });
  }
});
