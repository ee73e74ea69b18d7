// Each unit test starts with empty device and session storage. Sandbox tests run in Node, without a DOM.
import { beforeEach } from 'vitest';

if (typeof document !== 'undefined') await import('./happyDomNodeName');

beforeEach(() => {
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});
