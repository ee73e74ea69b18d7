// Each unit test starts with empty device and session storage. Sandbox tests run in Node, without a DOM.
import { afterEach, beforeEach } from 'vitest';

if (typeof document !== 'undefined') {
  await import('./happyDomNodeName');
  // the app fetches it after its first screen; units are tested with it in place
  await (await import('../www/app/genericFunctions/sanitizer')).LoadSanitizer();
  // a Vue warning in a mounted component (a prop of the wrong type, a missing one) fails its test
  const { config } = await import('@vue/test-utils');
  const warnings: string[] = [];
  config.global.config.warnHandler = (message, _instance, trace) => warnings.push(`${message}\n${trace}`);
  afterEach(() => {
    const found = warnings.splice(0);
    if (found.length > 0) throw new Error(`Vue warned:\n${found.join('\n')}`);
  });
}

beforeEach(() => {
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});
