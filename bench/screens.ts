// Screens on a signed-in phone, CPU slowed, no added latency: the tap on the home menu's accounts entry to the
// accounts shown (the list's reply included), first visit and second; and how the accounts list and a
// statement grow with their length, from the reply to the rendered list. The demo member's data is changed
// in the sandbox's database between the figures, so the sandbox must be one of the benchmark's own.
import type { Database } from 'better-sqlite3';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { EnrolledPhone, TypePin } from '../e2e/signIn.ts';
import { DemoAccountNumbers } from '../sandbox/seed/banking.ts';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';

export const STATEMENT_LENGTHS = [100, 2000] as const;
export const ACCOUNT_COUNTS = [3, 50] as const;

export interface ScreenBenchOptions {
  browser: Browser;
  baseUrl: string;
  db: Database;
  runs: number;
  cpuSlowdown: number;
  log?: (line: string) => void;
  /** Runs on the fresh context before its page opens (the browser tests watch its pages for errors). */
  onContext?: (context: BrowserContext) => Promise<void>;
}

export interface ScalingSamples {
  screen: 'statement' | 'accounts';
  /** Entries of the statement, or accounts of the list. */
  count: number;
  /** Reply to the screen filled with rows (or the whole list when shorter). */
  times: number[];
  /** Reply to every row of the list in the page. */
  allTimes: number[];
}

export interface ScreenMeasurements {
  navFirst: number[];
  navSecond: number[];
  scaling: ScalingSamples[];
}

const member = DEMO_MEMBERS.plain;
const accounts = DemoAccountNumbers(member.MemberID);
const BENCH_ACCOUNT = 'bench';

/** The plain member's current account with `count` booked entries, one a day back from today. */
function SeedStatement(db: Database, count: number): void {
  db.prepare('DELETE FROM account_entries WHERE AccountNumber = ? AND Pending = 0').run(accounts.current);
  const insert = db.prepare(
    `INSERT INTO account_entries (AccountNumber, TransactionDate, TransactionDescription, AmountCents, BalanceCents)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const day = 24 * 60 * 60 * 1000;
  db.transaction(() => {
    for (let i = count; i > 0; i -= 1) {
      const date = new Date(Date.now() - (i % 365) * day).toISOString().replace(/\.\d{3}Z$/, 'Z');
      insert.run(accounts.current, date, `Card payment ${i}`, -(i % 97) * 100 - 5, 125_040 + i * 100);
    }
  })();
}

/** The plain member with `count` accounts: the seeded current, share and budget accounts, then share accounts. */
function SeedAccounts(db: Database, count: number): void {
  db.prepare("DELETE FROM accounts WHERE AccountNumber LIKE 'bench%'").run();
  // the loan goes to nobody, so that the seeded accounts are three
  db.prepare('UPDATE accounts SET MemberID = 0 WHERE AccountNumber = ?').run(accounts.loan);
  const share = db.prepare('SELECT * FROM accounts WHERE AccountNumber = ?').get(accounts.share) as Record<
    string,
    unknown
  >;
  const insert = db.prepare(
    `INSERT INTO accounts (AccountNumber, MemberID, AccountDescription, AccountType, BalanceCents, AvailableCents,
       CUSortCode, IBAN, BIC, AllowWithdrawal, AllowLodgement, SortOrder) VALUES (?, ?, ?, 'S', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 1; i <= count - 3; i += 1)
    insert.run(
      `${BENCH_ACCOUNT}${i}`,
      member.MemberID,
      `Savings ${i}`,
      i * 1000,
      i * 1000,
      share.CUSortCode,
      `IE29TSRD991400000${String(i).padStart(5, '0')}`,
      share.BIC,
      share.AllowWithdrawal,
      share.AllowLodgement,
      10 + i,
    );
}

/** Opens the app on an enrolled phone and signs the member in, at full speed, up to the home menu. */
async function SignedIn(
  options: ScreenBenchOptions,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const control = async (path: string, body: unknown) => {
    const response = await fetch(`${options.baseUrl}/__sandbox/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status}`);
    return response.json() as Promise<unknown>;
  };
  const storage = await EnrolledPhone({ control }, 'plain');
  const context = await options.browser.newContext({ locale: 'en-IE', timezoneId: 'Europe/Dublin' });
  await options.onContext?.(context);
  const page = await context.newPage();
  await page.addInitScript((values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, storage);
  await page.goto(`${options.baseUrl}/`);
  await page.locator('#langSelector').waitFor({ state: 'visible' });
  await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
  await page.locator('#home').waitFor({ state: 'visible' });
  await TypePin(page, 'plain');
  await Shown(page, '#homeMenu');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  return { page, cdp, close: () => context.close() };
}

const Shown = async (page: Page, selector: string) => {
  await page.locator(selector).waitFor({ state: 'visible' });
  await page.locator('#loadingPanel').waitFor({ state: 'hidden' });
};

interface Timing {
  /** The button tapped: the first of the selector, or the one with this text. */
  tap: string;
  text?: string;
  /** The list whose rows must all be rendered, their number, and the service operation of its reply. */
  rows: string;
  count?: number;
  operation: string;
}

// Chromium's task scheduler: a task of the highest priority runs before the page's own timers and messages.
declare const scheduler: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> };

/**
 * Taps, then looks at every frame once it has painted, until the list's reply has come (the last resource entry
 * of the operation) and its rows are on show. Gives the time from the tap to the first frame that shows the
 * whole list, and from the reply's end to the first that shows the screen filled with rows (or the whole list
 * when it is shorter) and to the first that shows the whole list. The look is a task of the highest priority
 * posted from the frame's callback: it runs right after that frame's paint, before any task of the page (such
 * as one adding more rows), so the rows it finds are the rows the frame painted. The wait panel is not waited
 * for: the accounts screen hides it 1000 ms after its reply.
 */
function TapAndTime(t: Timing): Promise<{ fromTap: number; fromReply: number; fromReplyToAll: number }> {
  return new Promise((resolve) => {
    const buttons = [...document.querySelectorAll<HTMLElement>(t.tap)];
    const button = t.text === undefined ? buttons[0] : buttons.find((b) => b.innerText.trim() === t.text);
    const start = performance.now();
    let screenFull = 0;
    // methods, not named helpers: the transform of the benchmark's code would wrap those in a function the page lacks
    const watch = {
      next() {
        requestAnimationFrame(() => {
          void scheduler.postTask(() => watch.look(), { priority: 'user-blocking' });
        });
      },
      look() {
        const now = performance.now();
        const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes(t.operation));
        const reply = replies[replies.length - 1] as PerformanceResourceTiming | undefined;
        const found = [...document.querySelectorAll<HTMLElement>(t.rows)];
        // every row is looked at only once they may be the whole list (a long list's, at each frame, would weigh
        // on the times); until then the last one tells whether they fill the screen
        const whole = t.count === undefined || found.length >= t.count;
        const rows = (whole ? found : found.slice(-1)).filter((row) => row.offsetParent !== null);
        if (!reply || reply.startTime < start || rows.length === 0) return watch.next();
        const all = t.count === undefined || rows.length === t.count;
        const last = rows[rows.length - 1]?.getBoundingClientRect().top ?? 0;
        if (screenFull === 0 && (all || last >= innerHeight)) screenFull = now;
        if (!all) return watch.next();
        resolve({
          fromTap: now - start,
          fromReply: screenFull - reply.responseEnd,
          fromReplyToAll: now - reply.responseEnd,
        });
      },
    };
    button?.click();
    watch.next();
  });
}

const toAccounts: Timing = {
  tap: '#homeMenuList button',
  text: 'Accounts',
  rows: '#accounts .accountEntry',
  operation: 'ListAccounts',
};

async function BackToMenu(page: Page): Promise<void> {
  await page.locator('#mainLayoutBackButton').click();
  await Shown(page, '#homeMenu');
}

export async function MeasureScreens(options: ScreenBenchOptions): Promise<ScreenMeasurements> {
  const measured: ScreenMeasurements = { navFirst: [], navSecond: [], scaling: [] };
  for (let run = 0; run < options.runs; run += 1) {
    const { page, close } = await SignedIn(options);
    try {
      measured.navFirst.push((await page.evaluate(TapAndTime, toAccounts)).fromTap);
      await BackToMenu(page);
      measured.navSecond.push((await page.evaluate(TapAndTime, toAccounts)).fromTap);
    } finally {
      await close();
    }
    options.log?.(`T_nav: run ${run + 1} of ${options.runs}`);
  }

  for (const count of ACCOUNT_COUNTS) {
    SeedAccounts(options.db, count);
    measured.scaling.push(await Repeated(options, 'accounts', count, { ...toAccounts, count }));
  }
  SeedAccounts(options.db, 3);
  for (const count of STATEMENT_LENGTHS) {
    SeedStatement(options.db, count);
    const statement: Timing = {
      tap: '#currentAccountsSection .accountEntry',
      rows: '#transactionsTab .transactionRow',
      count,
      operation: 'ExpandedStatement',
    };
    measured.scaling.push(await Repeated(options, 'statement', count, statement));
  }
  return measured;
}

/**
 * The list timed `runs` times, each on a freshly signed-in phone: a list opened again shows its former rows
 * until the new reply is rendered, so only a first opening times the rendering.
 */
async function Repeated(
  options: ScreenBenchOptions,
  screen: ScalingSamples['screen'],
  count: number,
  timing: Timing,
): Promise<ScalingSamples> {
  const samples: ScalingSamples = { screen, count, times: [], allTimes: [] };
  for (let run = 0; run < options.runs; run += 1) {
    const { page, close } = await SignedIn(options);
    try {
      if (screen === 'statement') await page.evaluate(TapAndTime, toAccounts);
      const { fromReply, fromReplyToAll } = await page.evaluate(TapAndTime, timing);
      samples.times.push(fromReply);
      samples.allTimes.push(fromReplyToAll);
    } finally {
      await close();
    }
  }
  options.log?.(`${screen} with ${count}: ${options.runs} runs`);
  return samples;
}
