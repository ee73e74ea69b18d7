/*
 * Drives the app in a browser page against the sandbox service and compares what the page shows
 * with the seeded data. A typical test signs a member in, opens a screen through the home menu,
 * reads its elements and closes its browser context. All tests share one sandbox with its
 * database, failure rules and request log, so what a test changes there lives outside its page.
 * Order matters throughout: a failure or an expired login is set up just before the step that
 * should meet it, because the sign-in makes requests of its own.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { PressBackKey, useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { EnrolledPhone, openFromMenu, SignIn, TypePin } from './signIn.ts';

const app = useApp();

// Failure rules live in the shared sandbox, not in the page, so closing a context does not remove
// them. Clearing them in a hook also covers a test that stopped at a failed assertion.
afterEach(async () => {
  await app.control('clear-failures', {});
});

/**
 * The tests compare the whole message with this text, so '1.02' must give exactly "An error has
 * occurred (code 1.02). Please try again later."
 */
const GenericError = (code: string) => `An error has occurred (code ${code}). Please try again later.`;

describe('home menu and accounts', () => {
  it('shows the main menu, then the accounts with balances in the culture', async () => {
    const { context, page } = await SignIn(app);
    const captions = await page.locator('#homeMenuList button').allInnerTexts();
    for (const caption of [
      'Accounts',
      'Transfer between my accounts',
      'Pay a payee',
      'Pay a bill',
      'My payees',
      'Contact us',
    ]) {
      // The check is by part of the text, so a button may hold more than its caption and the menu
      // may have further entries. The order is not checked.
      assert.ok(
        captions.some((c) => c.includes(caption)),
        `menu entry ${caption}`,
      );
    }
    await openFromMenu(page, 'Accounts', 'accounts');
    const current = page.locator('#currentAccountsSection .accountEntry').first();
    await current.waitFor();
    // innerText breaks lines between blocks, which a dot in the pattern would not cross, hence
    // [\s\S]*. The pattern also fixes the order: the balance comes before the cleared balance.
    assert.match(
      await current.innerText(),
      /Everyday Current Account[\s\S]*Balance: €1,250\.40[\s\S]*Cleared balance: €1,180\.40/,
    );
    assert.match(await current.innerText(), /IBAN: IE29/);
    const loan = page.locator('#loanAccountsSection .accountEntry').first();
    // An amount of zero must still be written out, as €0.00 for the part paid in advance.
    assert.match(
      await loan.innerText(),
      /Balance: €4,200\.00[\s\S]*Interest due: €35\.20[\s\S]*Arrears: €125\.50[\s\S]*Paid in advance: €0\.00/,
    );
    // count() reads the page at once and does not wait. It can stand here because the reads above
    // have already waited for entries of the same screen.
    assert.equal(await page.locator('#shareAccountsSection .accountEntry').count(), 2);
    await context.close();
  });

  it("shows the member's previous login, and none for a member without one who signs in next", async () => {
    const first = (await app.control('activation', { MemNo: DEMO_MEMBERS.plain.MemNo })) as {
      InstanceGeneratedID: string;
      SelfGeneratedDeviceID: string;
    };
    // Passing the first member's InstanceGeneratedID puts both activations on one phone, which is
    // what lets the app offer a switch between the two members.
    const second = (await app.control('activation', {
      MemNo: DEMO_MEMBERS.cardHolder.MemNo,
      InstanceGeneratedID: first.InstanceGeneratedID,
    })) as { SelfGeneratedDeviceID: string };
    // A fixed time makes the expected text exact: 2024-03-05T14:07 must appear as "05 Mar 2024 at
    // 14:07". Only the first member's row is changed, so the second has no earlier login to show.
    app.sandbox.db
      .prepare('UPDATE activations SET LastLogin = ? WHERE SelfGeneratedDeviceID = ?')
      .run('2024-03-05T14:07:00.000Z', first.SelfGeneratedDeviceID);
    // The list names both devices, while SelfGeneratedDeviceID picks the first as the member who
    // signs in now.
    const { context, page } = await SignIn(app, 'plain', {
      storage: {
        SelfGeneratedDeviceIDList: JSON.stringify([first.SelfGeneratedDeviceID, second.SelfGeneratedDeviceID]),
        InstanceGeneratedID: first.InstanceGeneratedID,
        SelfGeneratedDeviceID: first.SelfGeneratedDeviceID,
      },
    });
    await WaitPanelDown(page);
    assert.equal(await page.locator('#lastLogin').textContent(), 'Last login: 05 Mar 2024 at 14:07');

    await page.locator('#mainLayoutLogoutButton').click();
    await page.locator('#btnLogoutYes').click();
    await waitForScreen(page, 'termsAndConditions');
    // Navigating inside the running app, with no reload, keeps its elements alive. That is the
    // point of the test: a reload would empty #lastLogin by itself.
    await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
    await waitForScreen(page, 'home');
    await page.locator('#multipleMembersContainer button').first().click();
    // The click alone does not prove that the switch has happened, so the test waits until the
    // configuration holds the second device before it looks at any screen.
    await page.waitForFunction((id) => APP.configuration.SelfGeneratedDeviceID === id, second.SelfGeneratedDeviceID);
    // the other member has not accepted the terms yet: they come before the login
    await waitForScreen(page, 'termsAndConditions');
    await page.locator('#termsButtonAcceptAtTandC').click();
    await waitForScreen(page, 'home');
    await TypePin(page, 'cardHolder');
    await waitForScreen(page, 'homeMenu');
    await WaitPanelDown(page);
    // The empty text shows that the first member's date was removed from the element, not just
    // left there for a member without one.
    assert.equal(await page.locator('#lastLogin').textContent(), '');
    await context.close();
  });

  it('shows a current account statement with its tabs, and budget items for a budget account', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Accounts', 'accounts');
    await page.locator('#currentAccountsSection .accountEntry').first().click();
    await waitForScreen(page, 'share-transactions-view');
    await WaitPanelDown(page);
    assert.equal(await page.locator('#shareTransactionsTitle').innerText(), 'Current account statement');
    assert.ok(await page.locator('#transactionsButton').isVisible());
    assert.ok(await page.locator('#pendingTransactionsButton').isVisible());
    assert.equal(await page.locator('#budgetItemsButton').isVisible(), false);
    const rows = page.locator('#transactionsTab .transactionRow');
    assert.equal(await rows.count(), 3);
    // The date is checked for its shape only, while the text and the amount of the first row are
    // exact. The anchor makes the date the first thing in the row.
    assert.match(await rows.first().innerText(), /^\d{2}\/\d{2}\/\d{4}\s+Salary ACME Ltd\s+€2,100\.00/);
    await page.locator('#pendingTransactionsButton').click();
    await page.locator('#pendingTransactionsTab').waitFor();
    // The two tabs exclude each other: opening the pending one must hide the booked transactions.
    assert.equal(await page.locator('#transactionsTab').isVisible(), false);
    assert.match(await page.locator('#pendingTransactionsTab').innerText(), /Card payment Bakery[\s\S]*-€30\.00/);

    // back to the list without a new read, then the budget account
    await app.control('reset-requests', {});
    await PressBackKey(page);
    await waitForScreen(page, 'accounts');
    await page.locator('#shareAccountsSection .accountEntry', { hasText: 'Household Budget' }).click();
    await waitForScreen(page, 'share-transactions-view');
    await WaitPanelDown(page);
    assert.equal(await page.locator('#pendingTransactionsButton').isVisible(), false);
    await page.locator('#budgetItemsButton').click();
    // The four amounts must follow the name in this order, with the zero written out, so a missing
    // or swapped column fails the match.
    assert.match(
      await page.locator('#budgetItemsTab').innerText(),
      /Electricity\s+€600\.00\s+€200\.00\s+€0\.00\s+€400\.00/,
    );
    // The log was emptied just before the back key, so it holds only what was requested since. The
    // first visit's ListAccounts would otherwise be found here.
    const operations = (await app.requests()).map((r) => r.operation);
    assert.ok(!operations.includes('ListAccounts'), 'coming back from a statement reads no accounts');
    await context.close();
  });

  // Each row gives the words for the test name, the operation to fail, the walk that must end on
  // the errors screen, and the expected code. The third argument of openFromMenu is the screen to
  // wait for, which is why some walks name 'errors' directly.
  const failures: [string, string, (page: Page) => Promise<void>, string][] = [
    ['the account list', 'ListAccounts', (page) => openFromMenu(page, 'Accounts', 'errors'), '1.02'],
    [
      'a statement',
      'ExpandedStatement',
      async (page) => {
        // The failure concerns ExpandedStatement alone, so the account list still opens normally
        // and the error appears only after an entry is pressed.
        await openFromMenu(page, 'Accounts', 'accounts');
        await page.locator('#currentAccountsSection .accountEntry').first().click();
        await waitForScreen(page, 'errors');
      },
      '1.03',
    ],
    [
      "a budget account's items",
      'ListBudgetItems',
      async (page) => {
        await openFromMenu(page, 'Accounts', 'accounts');
        await page.locator('#shareAccountsSection .accountEntry', { hasText: 'Household Budget' }).click();
        await waitForScreen(page, 'errors');
      },
      '1.04',
    ],
    ['the payees', 'ListExternalAccountPayees', (page) => openFromMenu(page, 'My payees', 'errors'), '14.03'],
    ['the payees menu', 'MobileMenus', (page) => openFromMenu(page, 'My payees', 'errors'), '14.01'],
    ['the contacts', 'Contacts', (page) => openFromMenu(page, 'Contact us', 'errors'), '4.02'],
  ];
  for (const [what, operation, walk, code] of failures) {
    it(`shows code ${code} when ${what} cannot be read`, async () => {
      const { context, page } = await SignIn(app);
      // The rule is set after the sign-in because the home menu reads MobileMenus too. Set
      // earlier, the payees menu case would fail with 11.01 before its walk began.
      await app.control('fail', { operation, status: 500 });
      await walk(page);
      assert.equal(await page.locator('#errorsMessage').innerText(), GenericError(code));
      await context.close();
    });
  }

  it('shows code 11.01 when the main menu cannot be read after the login', async () => {
    // the menu is read as the home menu first shows, so the failure is set before the PIN is typed
    const { context, page } = await app.newPage({ storage: await EnrolledPhone(app, 'plain') });
    await waitForScreen(page, 'langSelector');
    // The app may have reached the login by itself by now, and it is sent there only if it has
    // not.
    if ((await page.evaluate(() => APP.instance?.currentViewId)) !== 'home') {
      await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
    }
    await waitForScreen(page, 'home');
    // The query limits the failure to the main menu, as other menus are read through the same
    // operation with another ContainerID.
    await app.control('fail', { operation: 'MobileMenus', status: 500, query: { ContainerID: 'MainMenu' } });
    await TypePin(page, 'plain');
    await page.waitForFunction(() => APP.instance?.currentViewId === 'errors');
    assert.equal(await page.locator('#errorsMessage').innerText(), GenericError('11.01'));
    await context.close();
  });

  it('ends the login on "home?m=timeout" when the service reports the login expired', async () => {
    const { context, page } = await SignIn(app);
    // Removing the tokens in the database leaves the page unaware that its login has ended. It
    // learns this from its next request, so opening the accounts must land on 'home' instead.
    app.sandbox.db.prepare('DELETE FROM login_tokens').run();
    await openFromMenu(page, 'Accounts', 'home');
    assert.deepEqual(await page.evaluate(() => APP.instance?.currentParams), { m: 'timeout' });
    // the header of a fresh start's login: "Add member", no "Log out"
    await page.locator('#mainLayoutBackButton.AddNewMemberButton').waitFor();
    assert.equal(await page.locator('#mainLayoutLogoutButton').isVisible(), false);
    await context.close();
  });

  it('shows no rows of the session before while the accounts of the next sign-in are read', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Accounts', 'accounts');
    await page.locator('#accounts .accountEntry').first().waitFor();
    await PressBackKey(page);
    await waitForScreen(page, 'homeMenu');
    // the login expires: the next request ends on the login
    app.sandbox.db.prepare('DELETE FROM login_tokens').run();
    await openFromMenu(page, 'Accounts', 'home');
    await TypePin(page, 'plain');
    await waitForScreen(page, 'homeMenu');
    // The executor of a promise runs at once, so release already holds the real resolver when the
    // route is set up. The empty function is only a starting value for the type.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the request keeps the accounts screen in its loading state for as long as the test
    // needs, so leftover rows cannot be hidden by a fast reply.
    await page.route('**/ListAccounts', async (route) => {
      await held;
      await route.continue();
    });
    await openFromMenu(page, 'Accounts', 'accounts');
    // The same page served the earlier session, so its rows could still be in the document. An
    // immediate count catches them, where a waiting check might see them go.
    assert.equal(await page.locator('#accounts .accountEntry').count(), 0);
    release();
    await page.locator('#accounts .accountEntry').first().waitFor();
    await context.close();
  });
});

describe('payees and contacts', () => {
  it('lists usable payees and bills by section', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'My payees', 'payees');
    await page.locator('#tabExternalAccounts .payeeRow').first().waitFor();
    const external = await page.locator('#tabExternalAccounts .payeeName').allInnerTexts();
    // The comparison covers the whole list in order, so a payee that should have been left out
    // would fail it as well.
    assert.deepEqual(external, ['Mary Kelly', 'Liam Murphy']);
    assert.match(
      await page.locator('#tabExternalAccounts .payeeRow').first().innerText(),
      /BIC: BOFIIE2D[\s\S]*IBAN: IE64/,
    );
    // A payee without a BIC gets no element for it, rather than an empty one.
    assert.equal(await page.locator('#tabExternalAccounts .payeeRow').nth(1).locator('.payeeBic').count(), 0);
    assert.equal(await page.locator('#tabUtilityBills').isVisible(), false);
    await page.locator('#listPayeesType button', { hasText: 'Bills' }).click();
    assert.deepEqual(await page.locator('#tabUtilityBills .payeeName').allInnerTexts(), [
      'Lumen Power',
      'Brightwave Broadband',
    ]);
    assert.ok(
      await page
        .locator('#listPayeesType button', { hasText: 'Bills' })
        .evaluate((b) => b.classList.contains('km-state-active')),
    );
    await context.close();
  });

  it("in review mode the wait panel names the contacts' place (19) and no number for the accounts", async () => {
    const { context, page } = await SignIn(app);
    await WaitPanelDown(page);
    // The flag is changed in the running page after the login, so it ends with this context and
    // does not reach other tests.
    await page.evaluate(() => (APP.configuration.AppInReview = true));
    // textContent also reads a hidden element, so the text can be checked after the panel has come
    // down and need not be caught while it shows.
    const waitText = () => page.locator('#loadingPanel').textContent();
    await openFromMenu(page, 'Contact us', 'contacts');
    await WaitPanelDown(page);
    assert.match((await waitText()) ?? '', /\(19\)/);
    await PressBackKey(page);
    await waitForScreen(page, 'homeMenu');
    await openFromMenu(page, 'Accounts', 'accounts');
    await WaitPanelDown(page);
    // The contacts were opened first on purpose: a number left over from them, (19), would still
    // be in the panel and fail this check.
    assert.doesNotMatch((await waitText()) ?? '', /\(\d+\)/);
    await context.close();
  });

  it('shows the contacts with back and logout for a signed-in member', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Contact us', 'contacts');
    await page.locator('#contacts .contactEntry').first().waitFor();
    assert.ok((await page.locator('#contacts .contactName').count()) > 0);
    assert.ok(await page.locator('#mainLayoutLogoutButton').isVisible());
    await context.close();
  });
});
