/*
 * Tests how each open-banking provider is opened, from the redirect address to the in-app browser
 * and its closing. `Connect` puts the provider and address on the model, queues the replies, makes
 * the call and returns the address that call opened, or null. Metamo and Visualyse open straight
 * away; Crif and NestEgg first send a request and open the page if the reply is good. Outcomes are
 * read from the browser record of the platform hooks, the requests sent, the message dialog and
 * `navigated`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shared = vi.hoisted(() => import('../../fixtures/sharedFunctions'));
// The real module is spread first and the mocks over it, so navigation functions the fixture does
// not replace keep their real behaviour.
vi.mock('../../../www/app/genericFunctions/navigation', async () => ({
  ...(await vi.importActual<object>('../../../www/app/genericFunctions/navigation')),
  ...(await shared).navigationMock,
}));
vi.mock('../../../www/app/genericFunctions/errors', async () => (await shared).errorsMock);

import { dialogs } from '../../../www/app/genericFunctions/dialogs';
import { CreateLoanAppModel, type LoanAppModel } from '../../../www/app/loanApp/model';
import { ConnectToOpenBanking, StartOpenBankingLogText } from '../../../www/app/loanApp/openBanking';
import { createPage } from '../../../www/app/page';
import { platformHooks } from '../../../www/platform';
import type { FakeService } from '../../fixtures/fakeService';
import { DisplayText } from '../../fixtures/app';
import { EndSharedFunctionTest, navigated, settle, StartSharedFunctionTest } from '../../fixtures/sharedFunctions';

const page = createPage(document);
let model: LoanAppModel;
let service: FakeService;
/**
 * The outer spaces and the doubled {DecID} are there to be tested: the expected log text is
 * trimmed and has the first {DecID} filled in, the second left as it is.
 */
const texts = [
  ['StartOpenBanking', ' Start {SelfGenDevID} {LoanAppID} {DecID} {DecID} '],
  ['OpenBankingGenericError', 'Cannot open'],
].map(([PlaceholderID, HtmlText]) => DisplayText('loanApp', PlaceholderID, HtmlText));

beforeEach(() => {
  service = StartSharedFunctionTest({
    DefaultTexts: JSON.stringify(texts),
    MemberSettingsInCU: { PendingLoanApplicationID: 7 },
    SelfGeneratedDeviceID: 'dev-1',
    Params: {},
  });
  platformHooks.device.setPlatform('Android');
  // The dialog object is shared by the tests, so an old message could pass for a new one.
  dialogs.message.html = '';
  model = CreateLoanAppModel();
  model.MemberDocumentPackID = 70;
});
afterEach(() => {
  // Leaving the browser can trigger a request, so it is closed before the fixture is ended.
  platformHooks.inAppBrowser.last()?.handle.close();
  EndSharedFunctionTest();
});

const opened = () => platformHooks.inAppBrowser.last()?.url ?? null;

async function Connect(provider: string, redirect: string, ...replies: unknown[]) {
  // last() alone could return a browser opened earlier. Comparing the counts makes the result null
  // when this call opened nothing.
  const before = platformHooks.inAppBrowser.opened.length;
  model.OpenBankingSelectedOption = provider;
  model.OpenBankingRedirectUrl = redirect;
  service.replies.push(...replies);
  ConnectToOpenBanking(page, model);
  await settle();
  return platformHooks.inAppBrowser.opened.length > before ? opened() : null;
}

describe('the start log text', () => {
  // The 7 is the pending application's id and D9 comes from the dId parameter. That value is
  // decoded, so D%209 gives 'D 9'; with no dId the placeholder becomes empty, which leaves two
  // spaces after the 7.
  it.each([
    ['https://n.example/s?dId=D9&x=1', 'Start dev-1 7 D9 {DecID}'],
    ['https://n.example/s?x=1&dId=D%209', 'Start dev-1 7 D 9 {DecID}'],
    ['https://n.example/s?x=1', 'Start dev-1 7  {DecID}'],
  ])('of %s is %j', (address, text) => {
    expect(StartOpenBankingLogText(address)).toBe(text);
  });
});

describe('connecting to open banking', () => {
  it.each([
    ['Metamo', 'https://m.example/link', 'https://m.example/link&md=android&lAppId=7'],
    ['Visualyse', 'http://v.example/link?a=1', 'https://v.example/link?a=1&md=android&lAppId=7'],
  ])('%s opens its address with the platform and the application', async (provider, redirect, address) => {
    expect(await Connect(provider, redirect)).toBe(address);
    expect(model.maintainScrollPosition).toBe(true);
  });

  it.each([
    ['Metamo', 'javascript:alert(1)'],
    ['Visualyse', '/relative/page'],
    ['NestEgg', 'ftp://n.example/file?dId=1'],
  ])('%s with the address %j opens nothing and tells the member', async (provider, redirect) => {
    expect(await Connect(provider, redirect)).toBeNull();
    // The address is checked before any request: NestEgg's start is not logged either when its
    // address is refused.
    expect([dialogs.message.html, service.sent.length]).toEqual(['Cannot open', 0]);
  });

  it('a provider of no kind known opens nothing and sends nothing', async () => {
    expect(await Connect('Other', 'https://o.example/x')).toBeNull();
    expect([service.sent.length, navigated]).toEqual([0, []]);
  });

  it('Crif: the request, then the address exactly as received', async () => {
    const address = 'https://crif.example/page?t=1&return=https://x/mobile/close';
    // The address comes from the reply, not from the model, whose redirect is empty here. Unlike
    // with the other providers, no platform or application is added.
    expect(await Connect('Crif', '', { ResponseCode: 0, ReturnUrl: address })).toBe(address);
    expect(service.sent[0].url).toMatch(/\/ConnectToCRIF$/);
    expect(service.sent[0].body).toMatchObject({ DocPackId: 70, DeviceOS: 'android', LoanAppId: 7 });
  });

  // Code 500 and a failed request have endings of their own. The rest share 24.17: another
  // non-zero code, even with a usable address, an address that is not a web address, a missing
  // address, or no reply.
  it.each([
    [{ ResponseCode: 500 }, '24.19'],
    [{ ResponseCode: 3, ReturnUrl: 'https://crif.example/' }, '24.17'],
    [{ ResponseCode: 0, ReturnUrl: 'javascript:alert(1)' }, '24.17'],
    [{ ResponseCode: 0 }, '24.17'],
    [null, '24.17'],
    [new Error('offline'), '24.18'],
  ])('Crif answering %j ends on %s', async (reply, code) => {
    expect(await Connect('Crif', '', reply)).toBeNull();
    expect(navigated).toEqual([`generic ${code}`]);
  });

  it('NestEgg logs the start at the information level, then opens its address with the platform', async () => {
    // Starts at 3 so that the reset to 1 can be seen.
    model.refreshRetryAtt = 3;
    const address = 'https://n.example/s?dId=D9';
    expect(await Connect('NestEgg', address, { Response: { ReturnedErrorCode: '0' } })).toBe(`${address}&md=android`);
    expect(service.sent[0].body).toMatchObject({ Msg: 'Start dev-1 7 D9 {DecID}', Level: 'Information' });
    expect(model.refreshRetryAtt).toBe(1);
  });

  // The page stays closed unless the log request is accepted, which takes the code '0'.
  it.each([
    [{ Response: { ReturnedErrorCode: '1' } }, 'generic 24.20'],
    [null, 'generic 24.20'],
    [new Error('offline'), 'generic 9.14'],
  ])('NestEgg’s log answering %j ends on %s', async (reply, ending) => {
    expect(await Connect('NestEgg', 'https://n.example/s?dId=D9', reply)).toBeNull();
    expect(navigated).toEqual([ending]);
  });
});

describe('the provider’s page', () => {
  // The closing marker counts in the path of the loaded address. In the query or after the # it
  // does not, so a consent page that carries its return address stays open.
  it.each([
    ['https://m.example/openBanking/mobile/close?r=ok', true],
    ['https://m.example/consent?return=https://m.example/mobile/close', false],
    ['https://m.example/consent#mobile/close', false],
  ])('loading %s closes it: %s; its exit reads the application again', async (loaded, closes) => {
    // Metamo sends no request of its own, so whatever is in `sent` afterwards comes from the
    // browser's exit.
    await Connect('Metamo', 'https://m.example/link?t=1');
    const browser = platformHooks.inAppBrowser.last()!;
    browser.emit('loadstop', loaded);
    await settle();
    expect(browser.closed).toBe(closes);
    expect(service.sent.map((r) => r.url.split('/').pop())).toEqual(closes ? ['GetLoanApplication'] : []);
  });
});
