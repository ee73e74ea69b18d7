// The start-up's style loading (where each style comes from, one style element, the follow-up, a failed fetch)
// and the build-type line under the screen title.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '../../www/platform/http';

/**
 * vi.mock is lifted above the imports, so the object that its factory reads has to be lifted too.
 * The cases change typeCode on this one shared object.
 */
const build = vi.hoisted(() => ({ typeCode: '' }));
vi.mock('../../www/scripts/CUAppVersion', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter, so that each read sees the code that the running case has set. A plain property
  // would keep the value from the moment the factory ran.
  get BuildTypeCode() {
    return build.typeCode;
  },
  // The one host that remote styles may come from in these tests. An address on another host, or
  // on this host with port 8443, is therefore refused further down.
  GetPolicyHosts: () => ['https://cdn.example'],
}));

import { platform, platformHooks } from '../../www/platform';
import { createPage } from '../../www/app/page';
import { LoadCssFiles, StartUpFailureAlert } from '../../www/app/appStart';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';

const page = createPage(document);
const cdn = 'https://cdn.example/css/';
const mainAddress = 'https://cdn.example/main/tessard.css';
const packaged = { main: 'styles/main.css', irish: 'styles/main.IE.css', framework: 'styles/framework.css' };
const remote = {
  main: mainAddress,
  irish: 'https://cdn.example/main/tessard.IE.css',
  framework: `${cdn}framework.143.css`,
  info: `${cdn}info.143.css`,
};

let requested: HttpRequest[];
/**
 * Kept in the order of the requests, so with every Android flag on pending[0] is the main style,
 * pending[1] the framework and pending[2] the info style.
 */
let pending: { url: string; answer: (reply: HttpReply | Error) => void }[];

/** Holds every GET until the test answers it, so the order of arrival is the test's to choose. */
function holdRequests(): void {
  requested = [];
  pending = [];
  vi.spyOn(platform.http, 'sendPlain').mockImplementation(
    (request) =>
      new Promise<HttpReply>((resolve, reject) => {
        requested.push(request);
        // Only an Error rejects the request. A reply with status 404 or 500 resolves like a good
        // one, so the loading code has to look at the status itself.
        pending.push({ url: request.url, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
  );
}

const styleText = (url: string) => `/* ${url} */`;

/** Answers the held requests last first, each with a text naming its address. */
function answerAllReversed(): void {
  // Reverses a copy, because reverse() works in place and would otherwise change the order that
  // pending[0] and its neighbours rely on.
  for (const { url, answer } of [...pending].reverse()) answer({ status: 200, text: styleText(url) });
}

const styleElements = () => [...document.head.querySelectorAll('style')];

beforeEach(() => {
  // A newly created configuration as the base, since the cases change Language and the loading
  // writes CssLoaded and CssLoadingMethod.
  SetUpApp({}, { base: CreateConfiguration() });
  // Style elements left by an earlier case would spoil the counts of styleElements().
  document.head.innerHTML = '';
  holdRequests();
});

afterEach(() => {
  // The platform is set through a hook and not a spy, so restoreAllMocks does not bring it back.
  platformHooks.device.setPlatform('browser');
  vi.restoreAllMocks();
});

/** Starts the loading and waits for the follow-up. */
async function loadStyles(params: Record<string, unknown> | undefined): Promise<void> {
  const followUp = vi.fn();
  LoadCssFiles(page, params, followUp);
  // all fetches start together, before any of them has arrived
  const startedTogether = requested.length;
  answerAllReversed();
  await vi.waitFor(() => expect(followUp).toHaveBeenCalledTimes(1));
  // The count taken before the first answer still holds after the follow-up, so no fetch was
  // started by the arrival of another. The Irish variant, too, is asked for at the start and not
  // after its main style.
  expect(requested).toHaveLength(startedTogether);
}

/**
 * The flags come in different forms on purpose: the text 'true', the boolean true and the text '1'
 * all have to count as on.
 */
const allOn = {
  enableremotemaincssandroid: 'true',
  enableremoteframeworkcssandroid: 'true',
  enableremotemaincssios: true,
  enableremoteframeworkcssios: '1',
  enableremoteinfocss: 'true',
  maincsslocation: mainAddress,
  customcsspathurl: cdn,
};

describe('where the styles come from', () => {
  const at = { maincsslocation: mainAddress, customcsspathurl: cdn };
  const androidMain = { ...at, enableremotemaincssandroid: 'true' };
  const androidFramework = { ...at, enableremoteframeworkcssandroid: 'true' };
  const iosMain = { ...at, enableremotemaincssios: 'true' };
  const iosFramework = { ...at, enableremoteframeworkcssios: 'true' };
  const bothPackaged = [packaged.main, packaged.framework];

  // The last column is the expected CssLoadingMethod: 0 with both styles packaged, 1 with only the
  // main one remote, 2 with only the framework remote and 3 with both. The info style does not
  // change it, as the browser row with the info flag shows: three addresses, and still 0.
  it.each([
    ['browser, no parameters', 'browser', undefined, bothPackaged, 0],
    ['browser, every flag on', 'browser', { ...allOn, enableremoteinfocss: 'false' }, bothPackaged, 0],
    ['browser, info flag on', 'browser', allOn, [...bothPackaged, remote.info], 0],
    ['android, flags off', 'android', at, bothPackaged, 0],
    ['android, main remote', 'android', androidMain, [remote.main, packaged.framework], 1],
    ['android, framework remote', 'android', androidFramework, [packaged.main, remote.framework], 2],
    ['android, every flag on', 'android', allOn, [remote.main, remote.framework, remote.info], 3],
    ['android ignores the iOS flags', 'android', { ...iosMain, ...iosFramework }, bothPackaged, 0],
    ['ios, flags off', 'ios', at, bothPackaged, 0],
    ['ios, main remote', 'ios', iosMain, [remote.main, packaged.framework], 1],
    ['ios, framework remote', 'ios', iosFramework, [packaged.main, remote.framework], 2],
    ['ios, every flag on', 'ios', allOn, [remote.main, remote.framework, remote.info], 3],
    ['ios ignores the Android flags', 'ios', { ...androidMain, ...androidFramework }, bothPackaged, 0],
    [
      'ios, info flag alone',
      'ios',
      { enableremoteinfocss: 'true', customcsspathurl: cdn },
      [...bothPackaged, remote.info],
      0,
    ],
  ])('%s', async (_case, os, params, addresses, method) => {
    platformHooks.device.setPlatform(os);
    await loadStyles(params);
    // Compares the order as well as the addresses: main, then framework, then info.
    expect(requested.map((r) => r.url)).toEqual(addresses);
    expect(requested.every((r) => r.method === 'GET')).toBe(true);
    expect(APP.configuration.CssLoadingMethod).toBe(method);
  });

  it.each([
    ['packaged', {}, [packaged.main, packaged.framework, packaged.irish], 0],
    ['remote', allOn, [remote.main, remote.framework, remote.info, remote.irish], 3],
  ])('in Irish the %s main style brings its Irish variant last', async (_case, params, addresses, method) => {
    platformHooks.device.setPlatform('android');
    // The variant comes from the same place as its main style: packaged beside packaged, remote
    // beside remote. It adds nothing to the method, which stays 0 or 3.
    APP.configuration.Language = 'IE';
    await loadStyles(params);
    expect(requested.map((r) => r.url)).toEqual(addresses);
    expect(APP.configuration.CssLoadingMethod).toBe(method);
  });

  // remote styles are taken only from https addresses on the policy's hosts, which the browser would block
  it.each([
    'http://cdn.example/css/',
    'css/',
    '//cdn.example/css/',
    'javascript:alert(1)//',
    '',
    42,
    'https://styles.elsewhere.example/css/',
    'https://cdn.example:8443/css/',
  ])('refuses the address %j and loads the packaged styles', async (address) => {
    platformHooks.device.setPlatform('android');
    APP.configuration.Language = 'IE';
    // Every flag is on, so the address alone decides. The main location gets a file name appended,
    // which makes 'css/' into 'css/m.css', while 42 is passed on as a number. The info style has
    // no packaged counterpart in the expected list and simply drops out.
    await loadStyles({
      ...allOn,
      maincsslocation: typeof address === 'string' ? `${address}m.css` : address,
      customcsspathurl: address,
    });
    expect(requested.map((r) => r.url)).toEqual([packaged.main, packaged.framework, packaged.irish]);
    expect(APP.configuration.CssLoadingMethod).toBe(0);
  });
});

describe('the loaded styles', () => {
  it('land in one style element in the order main, framework, info, Irish, whatever order they arrive in', async () => {
    platformHooks.device.setPlatform('ios');
    APP.configuration.Language = 'IE';
    // The expectation sits inside the follow-up to prove the order: the style element is already
    // in the head when the follow-up is called.
    const followUp = vi.fn(() => expect(document.head.querySelectorAll('style')).toHaveLength(1));
    LoadCssFiles(page, allOn, followUp);
    answerAllReversed();
    await vi.waitFor(() => expect(followUp).toHaveBeenCalledTimes(1));

    expect(styleElements()).toHaveLength(1);
    const text = styleElements()[0].textContent ?? '';
    const positions = [remote.main, remote.framework, remote.info, remote.irish].map((url) =>
      text.indexOf(styleText(url)),
    );
    // indexOf gives -1 for a missing text. Without this check a missing main style, with positions
    // such as -1, 0, 40 and 80, would still count as sorted.
    expect(positions.every((at) => at >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(APP.configuration.CssLoaded).toBe(true);
    expect(platformHooks.device.alerts).toEqual([]);
  });

  it('are not applied before every file has arrived', async () => {
    const followUp = vi.fn();
    LoadCssFiles(page, undefined, followUp);
    pending[0].answer({ status: 200, text: 'main {}' });
    // A timer of 0 ms runs after the waiting promise callbacks, so whatever the first reply alone
    // could set off has happened by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([styleElements().length, followUp.mock.calls.length, APP.configuration.CssLoaded]).toEqual([0, 0, false]);
    pending[1].answer({ status: 200, text: 'framework {}' });
    await vi.waitFor(() => expect(followUp).toHaveBeenCalledTimes(1));
    expect(APP.configuration.CssLoaded).toBe(true);
  });

  it.each([
    ['an HTTP error', { status: 404, text: 'not found' }],
    ['a server error', { status: 500, text: '' }],
    ['no reply at all', new Error('network down')],
  ])('a style that fails with %s gives the system alert and stops the start', async (_case, failure) => {
    // Silences whatever the failing start writes to the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const alert = vi.spyOn(platform.device, 'systemAlert').mockImplementation(() => {});
    platformHooks.device.setPlatform('android');
    const followUp = vi.fn();
    LoadCssFiles(page, allOn, followUp);
    pending[0].answer({ status: 200, text: 'main {}' });
    // The failure stands between two good replies, so neither the style before it nor the one
    // after it may be applied.
    pending[1].answer(failure);
    pending[2].answer({ status: 200, text: 'info {}' });
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(StartUpFailureAlert));
    // One alert for the whole start, although the third reply still arrives after the failure.
    expect(alert).toHaveBeenCalledTimes(1);
    expect([styleElements().length, followUp.mock.calls.length, APP.configuration.CssLoaded]).toEqual([0, 0, false]);
  });
});

describe('the build-type line', () => {
  beforeEach(() => {
    // Has to come before the start, so that the 5 s delay runs on the fake clock.
    vi.useFakeTimers();
    // no screens are registered here, so the first navigation is only traced
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = `<div id="main-layout"><header><h1 id="mainLayoutTitle"></h1></header>
      <main id="mainLayoutContent"></main></div>`;
  });

  afterEach(() => {
    // Takes down the application that the case has started before its page is emptied. The
    // optional call covers a case that failed before there was an instance.
    APP.instance?.destroy();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  /** A fresh start-up module: the screen application starts once per page load. */
  async function startScreenApplication(): Promise<void> {
    // Without the reset, the import would return the module already loaded, with its screen
    // application already started. The import has to follow the reset, which is why it is a
    // dynamic one.
    vi.resetModules();
    const { StartScreenApplication } = await import('../../www/app/appStart');
    StartScreenApplication(false);
    // a failed start's first screen waits for the sanitiser
    await (await import('../../www/app/genericFunctions/sanitizer')).LoadSanitizer();
  }

  const lines = () => [...document.querySelectorAll('.buidTypeHeaderText')];

  it('shows a non-empty code under the title 5 s after the screen application starts', async () => {
    build.typeCode = 'UAT';
    await startScreenApplication();
    expect(APP.configuration.AppInitialized).toBe(true);
    // One millisecond short of the delay and then the last one: 4999 + 1 = 5000. This pins the
    // moment from both sides.
    await vi.advanceTimersByTimeAsync(4999);
    expect(lines()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines().map((line) => line.textContent)).toEqual(['UAT']);
    const title = document.getElementById('mainLayoutTitle');
    expect(title?.nextElementSibling).toBe(lines()[0]);
    // under a title, not an empty heading
    expect(title?.textContent).toBe('Tessard Credit Union');
  });

  it('adds nothing for an empty code', async () => {
    build.typeCode = '';
    await startScreenApplication();
    // Twice the delay, so a line that was merely late would be caught as well.
    await vi.advanceTimersByTimeAsync(10000);
    expect(lines()).toHaveLength(0);
    expect(document.getElementById('mainLayoutTitle')?.nextElementSibling).toBeNull();
  });
});
