// Every page of the browser tests is watched for script errors and content-security-policy violations, so a test
// that sets off either fails, whatever else it asserts.
import type { BrowserContext, Page } from 'playwright-core';

const ViolationBinding = '__reportSecurityPolicyViolation';

// Runs in every frame before its own scripts; the event carries what the console report may leave out.
const ViolationListener = `document.addEventListener('securitypolicyviolation', (e) =>
  window.${ViolationBinding}(e.violatedDirective + ' blocked ' + (e.blockedURI || '(inline)') +
    ' in ' + (e.sourceFile || e.documentURI) + ':' + e.lineNumber), true);`;

/** Adds to `found` each page error, violation event and console policy report of the context's pages and frames. */
export async function WatchContext(context: BrowserContext, found: string[]): Promise<void> {
  await context.exposeBinding(ViolationBinding, (_source, text: string) => found.push(`CSP violation: ${text}`));
  await context.addInitScript(ViolationListener);
  context.on('page', (page: Page) => {
    page.on('pageerror', (error) => found.push(`page error in ${page.url()}: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) found.push(`CSP report: ${message.text()}`);
    });
  });
}

/** Throws with every problem found so far, and empties the list. */
export function ThrowOnPageProblems(found: string[]): void {
  const problems = found.splice(0);
  if (problems.length > 0) {
    throw new Error(`the pages reported ${problems.length} problem(s):\n${problems.join('\n')}`);
  }
}
