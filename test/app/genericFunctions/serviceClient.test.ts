/*
 * Checks the request layer: its headers, the transport chosen, the count of requests in flight,
 * the callback that gets the reply, and the guard against sending an action twice. Both transports
 * are replaced by lists of open requests. A test starts a request, waits until it turns up in a
 * list, looks at the state in between, and then answers or drops it to let the callback run. The
 * lists, the trace and the pinning flag are shared by the tests and set anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '../../../www/platform/http';
import { platform } from '../../../www/platform';
import { srdp } from '../../../www/scripts/CUAppVersion';
import { createPage } from '../../../www/app/page';
import {
  CleanURL,
  LogAction,
  ParseStandardResponseDataSource,
  RequestAjaxGetAction,
  RequestAjaxPostAction,
  RequestHeaders,
  LaterInAction,
  SingleRequestAction,
} from '../../../www/app/genericFunctions/serviceClient';
import { SetLocalValue, StorageKey } from '../../../www/app/genericFunctions/storage';
import { CreateConfiguration } from '../../../www/app/configuration';
import { SetUpApp } from '../../fixtures/app';

/**
 * vi.mock factories run before the module's ordinary constants exist, so what they use has to be
 * hoisted as well. An object, not a bare flag, lets a test change the value afterwards.
 */
const build = vi.hoisted(() => ({ pinning: true }));
const trace = vi.hoisted(() => [] as string[]);
vi.mock('../../../www/scripts/CUAppVersion', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Read at each call, so a test can switch pinning after the client has been imported. The rest
  // of the module, srdp included, stays real.
  GetPinningValue: () => build.pinning,
}));
/**
 * A fixed identity, so the LogAction test can compare the whole body. ServerTimeout is a spy
 * because the real step would sign the device out.
 */
const session = vi.hoisted(() => ({
  ServerTimeout: vi.fn(),
  SessionIdentity: () => ({ CUID: 143, LoginToken: 'tok', SelfGeneratedDeviceID: 'dev1' }),
}));
vi.mock('../../../www/app/genericFunctions/sessionState', () => session);
vi.mock('../../../www/app/genericFunctions/platformState', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  JsLogger: (line: string) => trace.push(line),
}));

const page = createPage(document);
const base = 'https://host/tavrinactivation.publicservice/tavrinactivationpublic.svc';

/**
 * One request held open. reply settles it with a status, HTTP errors included; drop rejects it, as
 * when no answer comes at all.
 */
interface Pending {
  request: HttpRequest;
  reply(status: number, text: string): void;
  drop(): void;
}

let pinned: Pending[];
let plain: Pending[];
let navigate: ReturnType<typeof vi.fn>;

/**
 * Takes a getter and not the array, because the setup assigns new arrays; a request lands in the
 * one current when it is sent.
 */
function fakeTransport(into: () => Pending[]) {
  return (request: HttpRequest) =>
    new Promise<HttpReply>((resolve, reject) => {
      into().push({
        request,
        reply: (status, text) => resolve({ status, text }),
        drop: () => reject(new Error('offline')),
      });
    });
}

/**
 * A request reaches the transport some time after the call, so tests wait here first. The count is
 * exact and covers all requests still in the list, answered ones too: the second request needs a
 * count of 2.
 */
async function sent(list: () => Pending[], count = 1): Promise<void> {
  await vi.waitFor(() => expect(list()).toHaveLength(count));
}

beforeEach(() => {
  build.pinning = true;
  // Emptied in place, since the mocked logger holds on to this very array; a new one would stay
  // empty.
  trace.length = 0;
  pinned = [];
  plain = [];
  navigate = vi.fn();
  // Opening a screen ends in this spy, which is how tests see that an error was shown.
  SetUpApp({}, { base: CreateConfiguration(), members: { instance: { navigate } as never } });
  platform.http.sendPinned = fakeTransport(() => pinned);
  platform.http.sendPlain = fakeTransport(() => plain);
});

describe('requests', () => {
  it('sends the same fixed headers on every request', async () => {
    expect(RequestHeaders()).toEqual({ 'Content-Type': 'application/json', srdp, appVersion: '391' });
    expect(srdp).toHaveLength(44);
    RequestAjaxGetAction(page, `${base}/NewAppVersion?CUID=143`, vi.fn(), vi.fn());
    // No callbacks are given, as a POST may go without them.
    RequestAjaxPostAction(page, `${base}/DeviceLogin`, { CUID: 143 });
    await sent(() => pinned, 2);
    expect(pinned.map((p) => p.request.headers)).toEqual([RequestHeaders(), RequestHeaders()]);
    expect(pinned[1].request).toMatchObject({ method: 'POST', body: '{"CUID":143}' });
    expect(pinned[0].request.method).toBe('GET');
    // A GET has no body at all, not an empty string.
    expect(pinned[0].request.body).toBeUndefined();
  });

  it.each([
    [true, 'POST', 'pinned'],
    [false, 'POST', 'plain'],
    [true, 'GET', 'pinned'],
    [false, 'GET', 'pinned'],
  ])('pinning %s: a %s goes through the %s transport', async (pinning, method, transport) => {
    // The flag matters for a POST alone: with pinning off, a GET still takes the pinned transport.
    build.pinning = pinning;
    if (method === 'POST') RequestAjaxPostAction(page, `${base}/Op`, {});
    else RequestAjaxGetAction(page, `${base}/Op`, vi.fn(), vi.fn());
    const list = () => (transport === 'pinned' ? pinned : plain);
    await sent(list);
    expect(list()[0].request.method).toBe(method);
    // The other list must stay empty, so the request was not sent through both.
    expect((transport === 'pinned' ? plain : pinned).length).toBe(0);
  });

  it('counts requests in flight and lowers the count before the callback runs', async () => {
    const seen: number[] = [];
    // Notes the count as the callback finds it: of two requests in flight, 1 is left when the
    // first reply is handled.
    RequestAjaxGetAction(page, `${base}/A`, () => seen.push(APP.configuration.LoadingData), vi.fn());
    RequestAjaxPostAction(page, `${base}/B`, {});
    // Read before anything is awaited: the count rises within the call, not when the transport
    // takes the request.
    expect(APP.configuration.LoadingData).toBe(2);
    expect(APP.configuration.LastLoad).toBe(`${base}/B`);
    await sent(() => pinned, 2);
    pinned[0].reply(200, '{"ok":true}');
    await vi.waitFor(() => expect(seen).toEqual([1]));
    // An HTTP error with no failure callback must lower the count as well.
    pinned[1].reply(500, 'boom');
    await vi.waitFor(() => expect(APP.configuration.LoadingData).toBe(0));
  });

  it('never lowers the count below 0', async () => {
    RequestAjaxPostAction(page, `${base}/A`, {});
    // Sets the count to 0 with a request still open, so that lowering it by one would give -1.
    APP.configuration.LoadingData = 0;
    await sent(() => pinned);
    pinned[0].reply(200, '1');
    // The count is already 0 and cannot tell when the reply is done, so the trace line serves as
    // the signal.
    await vi.waitFor(() => expect(trace).toContain('READ tavrinactivationpublic.svc/A'));
    expect(APP.configuration.LoadingData).toBe(0);
  });

  // Success needs both a good status and a body that parses as JSON. A page of HTML with status
  // 200 is therefore a failure, and so is a 500 whose body is valid JSON. A failure gets the raw
  // text, unparsed.
  it.each([
    ['a JSON object', 200, '{"ReturnCode":0}', { success: { ReturnCode: 0 } }],
    ['a JSON flag', 200, 'true', { success: true }],
    ['a body that is not JSON', 200, '<html>oops</html>', { failure: { status: 200, text: '<html>oops</html>' } }],
    ['an empty body', 200, '', { failure: { status: 200, text: '' } }],
    ['an HTTP error', 404, 'not here', { failure: { status: 404, text: 'not here' } }],
    ['an HTTP error with a JSON body', 500, '{"a":1}', { failure: { status: 500, text: '{"a":1}' } }],
  ])('%s reaches exactly one callback', async (_name, status, text, expected) => {
    for (const method of ['GET', 'POST']) {
      const success = vi.fn();
      const failure = vi.fn();
      if (method === 'GET') RequestAjaxGetAction(page, `${base}/Op`, success, failure);
      else RequestAjaxPostAction(page, `${base}/Op`, {}, success, failure);
      await sent(() => pinned);
      // Takes the request out of the list, so the second round of the loop waits for a count of 1
      // again.
      pinned.pop()!.reply(status, text);
      // The sum of both counts shows that one callback ran and the other did not.
      await vi.waitFor(() => expect(success.mock.calls.length + failure.mock.calls.length).toBe(1));
      // the parsed reply, and its text as it came
      if ('success' in expected) expect(success).toHaveBeenCalledWith(expected.success, text);
      else expect(failure).toHaveBeenCalledWith(expected.failure);
      expect(APP.configuration.LoadingData).toBe(0);
    }
  });

  it('reports a request that got no reply as status 0', async () => {
    const failure = vi.fn();
    RequestAjaxGetAction(page, `${base}/Op`, vi.fn(), failure);
    await sent(() => pinned);
    // A rejected transport has no status of its own; it reaches the failure callback as status 0
    // with an empty text.
    pinned[0].drop();
    await vi.waitFor(() => expect(failure).toHaveBeenCalledWith({ status: 0, text: '' }));
    expect(APP.configuration.LoadingData).toBe(0);
  });

  it('a POST without callbacks still raises and lowers the count', async () => {
    RequestAjaxPostAction(page, `${base}/Op`, {});
    RequestAjaxPostAction(page, `${base}/Op`, {});
    expect(APP.configuration.LoadingData).toBe(2);
    await sent(() => pinned, 2);
    // The text null is valid JSON, so this one ends as a success and the 503 below as a failure.
    // Neither has a callback to run.
    pinned[0].reply(200, 'null');
    pinned[1].reply(503, '');
    await vi.waitFor(() => expect(APP.configuration.LoadingData).toBe(0));
  });

  it('traces the short address only, never headers or bodies', async () => {
    const token = 'secret-token-value';
    RequestAjaxPostAction(page, `${base}/DeviceLogin`, { LoginToken: token, PinString: '123' });
    await sent(() => pinned);
    // The reply carries the token as well, so the trace is tested for both directions.
    pinned[0].reply(200, JSON.stringify({ LoginToken: token }));
    // One line when the request is sent and one when the reply has been read.
    await vi.waitFor(() => expect(trace).toHaveLength(2));
    expect(trace).toEqual([
      'POST tavrinactivationpublic.svc/DeviceLogin',
      'READ tavrinactivationpublic.svc/DeviceLogin',
    ]);
    expect(trace.join(' ')).not.toContain(srdp);
  });
});

describe('SingleRequestAction', () => {
  it('sends nothing more while its request, or one sent in handling the reply, is in flight', async () => {
    const handled: string[] = [];
    const action = SingleRequestAction((name: string) =>
      RequestAjaxPostAction(page, `${base}/First`, { name }, () =>
        RequestAjaxPostAction(page, `${base}/Second`, {}, () => handled.push(name), vi.fn()),
      ),
    );
    // Sent at once; b and c come while it is open and are dropped, not queued for later.
    action('a');
    action('b');
    action('c');
    await sent(() => pinned);
    pinned[0].reply(200, '{}');
    // reply has merely settled a promise, so the handler has not run yet. The guard must still
    // hold here, or d would get in before Second is sent.
    action('d');
    await sent(() => pinned, 2);
    // The second request is the one made in handling the reply, which proves that d sent nothing.
    expect(pinned[1].request.url).toBe(`${base}/Second`);
    pinned[1].reply(200, '{}');
    await vi.waitFor(() => expect(handled).toEqual(['a']));
    // The chain of both requests has ended, so the action is free and e goes out.
    action('e');
    await sent(() => pinned, 3);
    expect(pinned[2].request.body).toBe('{"name":"e"}');
  });

  it('is free again after a failure, and an action that sends nothing never blocks itself', async () => {
    const action = SingleRequestAction((send: boolean) => {
      if (send) RequestAjaxPostAction(page, `${base}/Op`, {}, vi.fn(), vi.fn());
    });
    // No request follows, so no reply could ever release the guard; it has to be free when the
    // action returns.
    action(false);
    action(true);
    // Refused while the request above is open. The count of 2 further down would be 3 if it had
    // gone out.
    action(true);
    await sent(() => pinned);
    pinned[0].drop();
    await vi.waitFor(() => expect(APP.configuration.LoadingData).toBe(0));
    action(true);
    await sent(() => pinned, 2);
    // another action has its own guard
    SingleRequestAction(() => RequestAjaxPostAction(page, `${base}/Op`, {}))();
    await sent(() => pinned, 3);
  });

  // Two ways for an action to put off its request. In both, the guard has to be held before a
  // request exists.
  const pauses: [string, (name: string, run: () => void) => void][] = [
    ['a pause', (_name, run) => LaterInAction(10, run)],
    ['a storage write', (name, run) => SetLocalValue(StorageKey.CurrentAccountStatus, name, run)],
  ];
  it.each(pauses)('stays blocked across %s the action takes before its request', async (_pause, before) => {
    const action = SingleRequestAction((name: string) =>
      before(name, () => RequestAjaxPostAction(page, `${base}/Late`, { name }, vi.fn(), vi.fn())),
    );
    action('a');
    // Falls in the pause, when nothing has been sent yet; the second name must not appear in any
    // body.
    action('b');
    await sent(() => pinned);
    // The same test once more, now with the request itself open.
    action('c');
    pinned[0].reply(200, '{}');
    await vi.waitFor(() => expect(APP.configuration.LoadingData).toBe(0));
    expect(pinned.map((p) => p.request.body)).toEqual(['{"name":"a"}']);
    action('d');
    await sent(() => pinned, 2);
    expect(pinned[1].request.body).toBe('{"name":"d"}');
  });

  it('is free again after a failed storage write', async () => {
    const writes: string[] = [];
    // Kept, so that the real write can be put back at the end of the test.
    const setItem = platform.storage.setItem;
    platform.storage.setItem = (_key, value, _success, failure) => {
      writes.push(value);
      // Fails after the call has returned, so the action is still held when the failure comes.
      queueMicrotask(() => failure('write failed'));
    };
    const action = SingleRequestAction((name: string) => SetLocalValue(StorageKey.CurrentAccountStatus, name));
    action('a');
    // A failed write opens a screen, which here marks the moment the failure has been handled.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    // Must reach setItem within this call, because the next line puts the real one back.
    action('b');
    platform.storage.setItem = setItem;
    expect(writes).toEqual(['a', 'b']);
  });
});

describe('CleanURL', () => {
  // Keeps the last two parts of the path together with the query. A slash in the query does not
  // count as a separator: /a/b/c?x=1/2 gives b/c?x=1/2, not 1/2. An address without a slash stays
  // whole.
  it.each([
    [`${base}/CreditUnions?CUID=143`, 'tavrinactivationpublic.svc/CreditUnions?CUID=143'],
    [`${base}/DeviceLogin`, 'tavrinactivationpublic.svc/DeviceLogin'],
    ['/a/b/c?x=1/2', 'b/c?x=1/2'],
    ['Op', 'Op'],
  ])('%s gives %s', (address, expected) => {
    expect(CleanURL(address)).toBe(expected);
  });
});

describe('ParseStandardResponseDataSource', () => {
  // Builds a reply whose list is present, so the code alone decides the outcome.
  const reply = (code: unknown) => ({
    Response: { ReturnedErrorCode: code, ReturnedErrorDescription: '' },
    AccountList: [],
  });

  // Two codes mean success: the text "0" and the number 0. Values such as "", false, [] and [0]
  // equal 0 under a loose comparison, so the check has to be strict. The last rows show that a
  // good code is not enough: a list named in the call must be there and be an array.
  it.each<[string, 'success' | 'failure', unknown]>([
    ['"0"', 'success', reply('0')],
    ['the number 0', 'success', reply(0)],
    ['"12"', 'failure', reply('12')],
    ...['', false, [], [0], ['0'], { 0: 0 }, null, '0x', 'O'].map((code): [string, 'failure', unknown] => [
      JSON.stringify(code),
      'failure',
      reply(code),
    ]),
    ['no Response', 'failure', { AccountList: [] }],
    ['null', 'failure', null],
    ['"0" without the list', 'failure', { Response: { ReturnedErrorCode: '0' } }],
    ['"0" with an object for the list', 'failure', { Response: { ReturnedErrorCode: '0' }, AccountList: {} }],
  ])('%s reaches the %s callback with the whole reply', (_name, expected, value) => {
    const success = vi.fn();
    const failure = vi.fn();
    // The reply itself is returned whichever callback ran; the last argument names the fields that
    // must be lists.
    expect(ParseStandardResponseDataSource(`${base}/ListAccounts`, value, success, failure, ['AccountList'])).toBe(
      value,
    );
    // Compares all calls at once: one call, with the reply as its single argument.
    expect((expected === 'success' ? success : failure).mock.calls).toEqual([[value]]);
    expect((expected === 'success' ? failure : success).mock.calls).toEqual([]);
  });

  it('"401" reaches neither callback and runs the expired-login step', () => {
    // The spy is shared by the whole file, so calls from earlier tests would be added to the count
    // below.
    session.ServerTimeout.mockClear();
    const success = vi.fn();
    const failure = vi.fn();
    ParseStandardResponseDataSource(`${base}/ListAccounts`, reply('401'), success, failure);
    // The code as a number, and no failure callback: both must lead to the same step as the text
    // "401".
    ParseStandardResponseDataSource(`${base}/ListAccounts`, { Response: { ReturnedErrorCode: 401 } }, success);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
    expect(session.ServerTimeout).toHaveBeenCalledTimes(2);
  });
});

describe('LogAction', () => {
  beforeEach(() => {
    // Runs after the outer setup, which builds the configuration this sets a field of.
    APP.configuration.AppInitialized = true;
  });

  it('posts the message and level with the session identity and hands the reply to the callback', async () => {
    const callback = vi.fn();
    LogAction(page, {}, 'Open banking started', 'Information', callback);
    await sent(() => pinned);
    expect(pinned[0].request.url).toBe(`${APP.configuration.TavrinOperationDataUri}/LogAction`);
    // The first three fields come from the session identity, the last two from the arguments.
    expect(JSON.parse(pinned[0].request.body!)).toEqual({
      CUID: 143,
      LoginToken: 'tok',
      SelfGeneratedDeviceID: 'dev1',
      Msg: 'Open banking started',
      Level: 'Information',
    });
    pinned[0].reply(200, '{"Response":{"ReturnedErrorCode":"0"}}');
    // The second argument is the text of the reply as it came.
    await vi.waitFor(() =>
      expect(callback).toHaveBeenCalledWith({ Response: { ReturnedErrorCode: '0' } }, expect.any(String)),
    );
  });

  it('shows the generic error 9.14 when the request fails', async () => {
    // The text has a slot for the code, so the message below shows that the text was found and the
    // slot filled.
    APP.configuration.DefaultTexts = JSON.stringify([
      {
        ViewID: 'all',
        PlaceholderID: 'GenericAjaxCallErrorMessage',
        HtmlText: 'Code {AjaxCallErrorCode}',
        HtmlTextIrish: '',
      },
    ]);
    LogAction(page, {}, 'm', 'Information', vi.fn());
    await sent(() => pinned);
    pinned[0].reply(500, '');
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('errors'));
    expect(APP.configuration.AppErrorMsg).toBe('Code 9.14');
  });
});
