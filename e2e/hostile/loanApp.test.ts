// The loan application against hostile data and malformed replies: the status view's values, document names
// and purposes with markup are shown as text and its texts and refusals go through the sanitiser, a reply
// that is no success ends on its numbered error or is refused in place, and a list entry that is no record is
// skipped.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, waitVisible, WaitPanelDown } from '../harness.ts';
import { ReopenFromMenu, SignIn } from '../signIn.ts';
import { Applications, Save, Step, WalkTo } from '../loanAppSteps.ts';
import { Answer, AssertError, Malformed, type Reply } from './faults.ts';
import {
  ClearLoanState,
  LoanApplication,
  holiday,
  loanMember as member,
  OpenLoanApp,
  ToPurposes,
} from './loanSteps.ts';
import { AssertHeld, HOSTILE } from './payloads.ts';

const app = useApp();

// Runs after a failed test too, so an application or a planted reply left by one test can't decide
// the next.
afterEach(() => ClearLoanState(app));

/** The calculation refused in place: its box on step 5 (empty when the reply has no message), no result, no way on. */
async function AssertRefusedInPlace(page: Page, row: string): Promise<void> {
  // The refusal is shown on step 5 itself, so the step has to be open before its model flag means
  // anything.
  await waitVisible(page, '#loanAppFormGroup5');
  // Waits on the model's flag and not on the box's text, because a reply without a message leaves
  // the box empty and there would be no text to wait for.
  await page.waitForFunction(() => APP.loanApp?.model.resultErrorVis === true);
  await WaitPanelDown(page);
  // isVisible answers at once without waiting, so both checks hold only because the flag and the
  // wait panel were awaited first. An element that is missing altogether counts as not visible
  // too.
  assert.equal(await page.locator('#loanAppCalcResult').isVisible(), false, row);
  assert.equal(await page.locator('#btnLoanAppNext').isVisible(), false, row);
}

/** The hostile payloads appended to the loan screen's texts for the length of `run`. */
async function WithPlantedTexts(run: () => Promise<void>): Promise<void> {
  const { db } = app.sandbox;
  // Two placeholders, one for each language column. The payload goes after the existing text, so
  // the screen keeps its own wording and the text still has to pass through whatever renders it.
  const plant = db.prepare(
    "UPDATE display_texts SET HtmlText = HtmlText || ?, HtmlTextIrish = HtmlTextIrish || ? WHERE ViewID = 'loanApp'",
  );
  plant.run(HOSTILE, HOSTILE);
  // The texts sit in the sandbox's database and ClearLoanState doesn't touch them, so they are put
  // back here even when `run` throws.
  try {
    await run();
  } finally {
    // Takes the payload out by value and not from a saved copy, which works as long as no text
    // held it beforehand: every occurrence in a column is removed.
    db.prepare(
      "UPDATE display_texts SET HtmlText = replace(HtmlText, ?, ''), HtmlTextIrish = replace(HtmlTextIrish, ?, '') WHERE ViewID = 'loanApp'",
    ).run(HOSTILE, HOSTILE);
  }
}

/**
 * The plain word in front and the markup behind it make one name. Shown as text, innerText gives
 * back the whole string; were the markup parsed, its tags would be missing and the comparison
 * would fail.
 */
const hostileName = `Hostile ${HOSTILE}`;

describe('the loan application against hostile input', () => {
  it('shows the purpose, the terms of the loan and the document names as text, its texts sanitised', async () => {
    await WithPlantedTexts(async () => {
      // One pack entry on purpose: the locator for `.loanAppDocument` below reads a single element
      // and would throw on two.
      await LoanApplication(app, 'A', { Purpose: hostileName, Pack: [{ DocumentTypeName: hostileName }] });
      const { context, page } = await SignIn(app);
      await OpenLoanApp(page);
      await waitVisible(page, '#loanAppUploadDocuments');
      // Compared exactly, so a value that was stripped or cut fails as much as one that was
      // parsed.
      assert.equal(await page.locator('#loanAppStatusPurposeFieldValue').innerText(), hostileName);
      assert.equal((await page.locator('.loanAppDocument').innerText()).trim(), hostileName);
      await AssertHeld(page, 'the open application');
      await context.close();

      // a decision puts the purpose into its text, escaped
      await app.control('loan-applications/remove', { MemNo: member.MemNo });
      // The open application is removed first, so this one in status V is the member's sole
      // application when the second sign-in reads the status.
      await LoanApplication(app, 'V', { Purpose: hostileName });
      const decided = await SignIn(app);
      await OpenLoanApp(decided.page);
      await waitVisible(decided.page, '#loanAppResultText');
      const result = await decided.page.locator('#loanAppResultText').innerText();
      // Looks for the name inside the text, since the decision wraps the purpose in a sentence of
      // its own, which also carries the planted payload.
      assert.ok(result.includes(hostileName), `the purpose as text: ${result}`);
      await AssertHeld(decided.page, 'the decision');
      await decided.context.close();
    });
  });
});

describe('the loan calculation against hostile input', () => {
  it("shows the purpose as text in the list and the result, and sanitises a refusal's message", async () => {
    const { db } = app.sandbox;
    // Read before the update, so that the finally block can write the seeded description back;
    // ClearLoanState removes applications, not purposes.
    const original = db.prepare('SELECT Description FROM loan_purposes WHERE ID = 1').get() as { Description: string };
    db.prepare('UPDATE loan_purposes SET Description = ? WHERE ID = 1').run(hostileName);
    try {
      const { context, page } = await SignIn(app);
      await ToPurposes(app, page);
      // Also proves that the changed row with ID 1 is the one `holiday` points at, the first in
      // the list. Otherwise the steps below would test an ordinary name.
      assert.equal((await page.locator(holiday).innerText()).trim(), hostileName);
      await page.locator(holiday).click();
      await waitVisible(page, '#loanAppCalcResult');
      assert.equal(await page.locator('#resultPurpose').innerText(), hostileName);
      // Counts elements and not text: an img or script inside step 5 would mean that the purpose
      // was parsed as markup on its way into the result.
      assert.equal(await page.locator('#loanAppFormGroup5 img, #loanAppFormGroup5 script').count(), 0);

      // The first calculation has to succeed before the refusal is planted. Going back to step 4
      // lets the same purpose be tapped again, this time with the refusal as its answer.
      await page.locator('#mainLayoutBackButton').click();
      await waitVisible(page, '#loanAppFormGroup4');
      await Answer(app, 'LoanAppCalculation', { body: { ReturnCode: 3, ReturnMessage: HOSTILE } });
      await page.locator(holiday).click();
      await AssertRefusedInPlace(page, 'a refusal');
      await AssertHeld(page, 'the calculation refused');
      await context.close();
    } finally {
      db.prepare('UPDATE loan_purposes SET Description = ? WHERE ID = 1').run(original.Description);
    }
  });
});

describe('malformed replies of the loan application', () => {
  it('of the calculation end on 24.6 when no reply is read, else are refused in place, never a result', async () => {
    const { context, page } = await SignIn(app);
    await ToPurposes(app, page);
    // All rows share one page, so each pass has to end with step 4 open again for the next tap on
    // the purpose. The account and purpose IDs are there so that the rest of the body looks like a
    // normal reply.
    for (const [row, reply] of Malformed((code) => ({ ReturnCode: code, LoanAccountID: 0, LoanPurposeID: 1 }))) {
      await Answer(app, 'LoanAppCalculation', reply);
      await page.locator(holiday).click();
      // A reply with a mode other than 'null' counts as not read and leads to the numbered error.
      // The mode 'null' and the replies with a body are read and then refused on step 5.
      if ('mode' in reply && reply.mode !== 'null') {
        await AssertError(page, /\b24\.6\b/, row);
        // The error has left the form, so the way to the purposes is walked again from the menu; a
        // refusal in place needs just one step back.
        await ToPurposes(app, page);
        continue;
      }
      await AssertRefusedInPlace(page, row);
      await page.locator('#mainLayoutBackButton').click();
      await waitVisible(page, '#loanAppFormGroup4');
      await WaitPanelDown(page);
    }
    await context.close();
  });

  it('of the status end on 24.14 when no reply is read, else on 24.13', async () => {
    await LoanApplication(app, 'A');
    const { context, page } = await SignIn(app);
    const rows = Malformed((code) => ({ ReturnCode: code, StatusCode: 'A', OutStandingDocumentPack: [] }));
    for (const [row, reply] of rows) {
      await Answer(app, 'GetLoanApplication', reply);
      // Uses ReopenFromMenu and not OpenLoanApp, which would wait for the loan screen, while these
      // replies end on an error.
      await ReopenFromMenu(page, 'Apply for a loan');
      // The same split as for the calculation: a mode other than 'null' gives 24.14, a null reply
      // or a wrong body gives 24.13.
      const failed = 'mode' in reply && reply.mode !== 'null';
      await AssertError(page, failed ? /\b24\.14\b/ : /\b24\.13\b/, row);
    }
    await context.close();
  });

  it('of the status skip pack entries that are no record, and read a pack that is no list as none', async () => {
    // The stored pack names another document than the planted reply does, so seeing 'Payslip'
    // proves that the planted reply was the one read.
    const { ApplicationID } = (await LoanApplication(app, 'A', {
      Pack: [{ DocumentTypeName: 'Proof of income' }],
    })) as {
      ApplicationID: number;
    };
    const { context, page } = await SignIn(app);
    const status = { ReturnCode: 0, LoanApplicationID: ApplicationID, StatusCode: 'A', Amount: 5000 };
    const document = {
      MemberDocumentPackDetailID: 7,
      DocumentTypeID: 1,
      DocumentTypeName: 'Payslip',
      DocumentStatus: 0,
    };
    // Four entries that are no record stand before the real one, so a loop that stops or throws at
    // the first of them would lose the document as well.
    await Answer(app, 'GetLoanApplication', {
      body: { ...status, OutStandingDocumentPack: [null, 'Payslip', 7, [], document] },
    });
    await OpenLoanApp(page);
    await waitVisible(page, '#loanAppUploadDocuments');
    // Compares the whole list: an extra blank row for null, 7 or the empty array fails just as a
    // missing 'Payslip' does.
    assert.deepEqual(
      (await page.locator('.loanAppDocument').allInnerTexts()).map((name) => name.trim()),
      ['Payslip'],
    );
    // None of the three is an array, yet the string has a length: read as a list, 'Payslip' would
    // give seven entries, one for each letter.
    for (const OutStandingDocumentPack of [{}, 'Payslip', 7]) {
      await Answer(app, 'GetLoanApplication', { body: { ...status, OutStandingDocumentPack } });
      await OpenLoanApp(page);
      // The summary is the sign that the view was drawn. Without this wait, a count of 0 could
      // come from a screen that is still empty.
      await waitVisible(page, '#loanAppSummary');
      assert.equal(await page.locator('.loanAppDocument').count(), 0, JSON.stringify(OutStandingDocumentPack));
    }
    await context.close();
  });

  it('of the configuration skip list entries that are no record: the form is walked and saved', async () => {
    const junk = [null, 'Monthly', 7, [], true];
    const { context, page } = await SignIn(app);
    // Filled by the route handler when the configuration is requested and read by the assertions
    // further down, so the handler must have run before them.
    const counts: Record<string, number> = {};
    // the sandbox's own record, with entries that are no record at the head of each of its lists
    await page.route('**/GetLoanApplicationConfiguration', async (route) => {
      const response = await route.fetch();
      const record = (await response.json()) as Record<string, unknown>;
      const reference = record.ReferenceData as Record<string, unknown>;
      const links = reference.DynamicTableLinksData as Record<string, unknown[]>;
      // Each pair holds the owner and the list's name, because the list is replaced on its owner.
      // AccomodationExpenditureList sits one level deeper, where the filter over the reference
      // data doesn't look, so it is added by hand.
      const lists: [Record<string, unknown>, string][] = [
        [record, 'FormFieldsConfiguration'],
        ...Object.keys(reference)
          .filter((name) => Array.isArray(reference[name]))
          .map((name): [Record<string, unknown>, string] => [reference, name]),
        [links, 'AccomodationExpenditureList'],
      ];
      for (const [holder, name] of lists) {
        // The length is taken before the junk goes in: a list of 4 is counted as 4 and sent with 9
        // entries.
        counts[name] = (holder[name] as unknown[]).length;
        holder[name] = [...junk, ...(holder[name] as unknown[])];
      }
      // Passing the fetched response keeps its status and headers, while `json` replaces the body.
      await route.fulfill({ response, json: record });
    });
    await OpenLoanApp(page);
    await WalkTo(page, 2);
    // An account list that kept the junk would show five items more than were counted.
    assert.equal(await Step(page, 2).locator('.loanAccountItem').count(), counts.LoanAccountsLookupData);
    await WalkTo(page, 3);
    // the head ("choose...") and the frequencies sent
    assert.equal(
      await page.locator('#loanAppFormLoanFrequency option').count(),
      (counts.LoanFrequenciesLookupData ?? 0) + 1,
    );
    await WalkTo(page, 17);
    // Walking to the last step shows that the form can be filled; saving it and finding one stored
    // application shows that the junk didn't spoil what is sent.
    await Save(page);
    await waitVisible(page, '#loanAppSuccesSavedText');
    assert.equal((await Applications(app)).applications.length, 1);
    await context.close();
  });

  it('of the acknowledgement end on 24.16 when no reply is read, else on 24.15, the decision kept', async () => {
    const { ApplicationID } = (await LoanApplication(app, 'R')) as { ApplicationID: number };
    const { context, page } = await SignIn(app);
    // The two array rows are there because JavaScript's loose comparison takes both for zero: `[0]
    // == 0` and `['0'] == 0` are true, so a loose check would read them as success.
    const rows: [string, Reply][] = [
      ...Malformed((code) => ({ Response: { ReturnedErrorCode: code } })),
      ['the code [0]', { body: { Response: { ReturnedErrorCode: [0] } } }],
      ['the code ["0"]', { body: { Response: { ReturnedErrorCode: ['0'] } } }],
    ];
    for (const [row, reply] of rows) {
      await OpenLoanApp(page);
      await waitVisible(page, '#btnLoanAppGoToMenuFromResult');
      // Planted after the decision is on show and before the tap, so it meets the acknowledgement
      // and not the opening of the screen.
      await Answer(app, 'UpdateLoanApplicationInformedStatus', reply);
      await page.locator('#btnLoanAppGoToMenuFromResult').click();
      const failed = 'mode' in reply && reply.mode !== 'null';
      await AssertError(page, failed ? /\b24\.16\b/ : /\b24\.15\b/, row);
      // the decision is still the member's to acknowledge
      assert.notEqual(await page.evaluate(() => APP.configuration.LoanApplicationIDMemberNotInformed), 0, row);
    }
    const stored = (await app.control('loan-applications')) as {
      applications: { ApplicationID: number; Informed: number }[];
    };
    // The sandbox's own record agrees with the page: not informed. If the application were gone,
    // the value would be undefined and the strict comparison would fail.
    assert.equal(stored.applications.find((a) => a.ApplicationID === ApplicationID)?.Informed, 0);
    await context.close();
  });
});
