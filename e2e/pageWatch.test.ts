// The watch that makes every browser test fail on a page error or a content-security-policy violation.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useApp, waitForScreen } from './harness.ts';
import { ThrowOnPageProblems, WatchContext } from './pageWatch.ts';

const app = useApp();

/** Waits until the list holds an entry that matches each pattern (reports reach the test runner late). */
async function WaitForReports(found: string[], patterns: RegExp[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!patterns.every((pattern) => found.some((entry) => pattern.test(entry)))) {
    if (Date.now() > deadline) assert.fail(`reports so far:\n${found.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('page watch', () => {
  it('reports script errors and policy violations of the page and of its frames, and the check throws them', async () => {
    // a context of its own, so that what is planted here does not fail this test through the harness
    const context = await app.browser.newContext();
    const found: string[] = [];
    await WatchContext(context, found);
    const page = await context.newPage();
    await page.goto(`${app.sandbox.url}/`);
    await waitForScreen(page, 'langSelector');
    await page.evaluate(() => {
      const image = new Image();
      image.src = 'https://elsewhere.example/pixel.png';
      document.body.append(image);
      const frame = document.createElement('iframe');
      frame.srcdoc = '<img src="https://elsewhere.example/framed.png">';
      document.body.append(frame);
      setTimeout(() => {
        throw new Error('planted failure');
      });
    });
    await WaitForReports(found, [
      /^CSP violation: img-src blocked https:\/\/elsewhere\.example\/pixel\.png/,
      /^CSP violation: img-src blocked https:\/\/elsewhere\.example\/framed\.png/,
      /^CSP report: .*elsewhere\.example\/pixel\.png/,
      /^page error in .*: Error: planted failure/,
    ]);
    assert.throws(() => ThrowOnPageProblems(found), /the pages reported \d+ problem\(s\)/);
    assert.deepEqual(found, []);
    ThrowOnPageProblems(found);
    await context.close();
  });
});
