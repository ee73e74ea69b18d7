// Each unit test starts with empty device and session storage. Sandbox tests run in Node, without a DOM.
import { beforeEach } from 'vitest';

if (typeof document !== 'undefined') {
  await import('./happyDomNodeName');
  // the app fetches it after its first screen; units are tested with it in place
  await (await import('../www/app/genericFunctions/sanitizer')).LoadSanitizer();
}

beforeEach(() => {
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});
