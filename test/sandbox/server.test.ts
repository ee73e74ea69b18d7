// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_SRDP } from '../../buildSettings.ts';
import { APP_HEADERS, control, refData, servicePost, useSandbox } from '../fixtures/sandbox.ts';

/**
 * Exercises the sandbox server over HTTP: the srdp check, the reference data, the maintenance
 * switch, injected failures and the request log. Tests change the server's state through control
 * calls and then read the effect back through ordinary service requests. That state outlives a
 * single test, so it is reset before each one. The sandbox handle is a function and is called
 * inside tests and hooks, not while the file loads.
 */
const sandbox = useSandbox();

// Failure rules, the maintenance flag and the request log are held by the server, and several
// tests below end with a rule still set. Without this reset, a leftover rule for CreditUnions
// would fail later tests that ask for it.
beforeEach(async () => {
  await control(sandbox(), 'clear-failures');
  await control(sandbox(), 'maintenance', { on: false });
  await control(sandbox(), 'reset-requests');
});

describe('srdp', () => {
  // Takes srdp out of a copy of the headers, so the "missing" case still sends the other app
  // headers and a 403 can only come from srdp.
  const { srdp: _srdp, ...withoutSrdp } = APP_HEADERS;
  // The wrong value keeps the length and changes the first character; the shorter one is a true
  // prefix. Both must fail, so neither length nor a matching start is enough. The "wrong" case
  // relies on the build value not already starting with x.
  it.each([
    ['missing', withoutSrdp],
    ['wrong', { ...APP_HEADERS, srdp: SANDBOX_SRDP.replace(/^./, 'x') }],
    ['shorter', { ...APP_HEADERS, srdp: SANDBOX_SRDP.slice(0, -1) }],
  ])('refuses a %s srdp with 403 on every service, before looking up the operation', async (_, headers) => {
    expect((await refData(sandbox(), 'CreditUnions?CUID=143', headers)).status).toBe(403);
    // With the right header this operation gives 404, as the next test shows. Getting 403 here
    // proves that the header is checked before the operation is looked up.
    expect((await servicePost(sandbox(), 'activation', 'NoSuchOperation', {}, headers)).status).toBe(403);
    expect((await servicePost(sandbox(), 'operationData', 'NoSuchOperation', {}, headers)).status).toBe(403);
    expect((await servicePost(sandbox(), 'oauth', 'api/auth/app_authorize', {}, headers)).status).toBe(403);
  });

  it('accepts the build value; an unknown or differently spelt operation is then 404', async () => {
    expect((await refData(sandbox(), 'CreditUnions?CUID=143')).status).toBe(200);
    // Only the letter case differs from the call above, so operation names are matched
    // case-sensitively.
    expect((await refData(sandbox(), 'creditunions?CUID=143')).status).toBe(404);
    expect((await servicePost(sandbox(), 'activation', 'NoSuchOperation', {})).status).toBe(404);
  });

  it('needs no srdp on the control API', async () => {
    // A bare fetch sends none of the app headers, unlike the service helpers.
    expect((await fetch(`${sandbox().url}/__sandbox/requests`)).status).toBe(200);
  });
});

describe('CreditUnions', () => {
  it('gives the record with real flags, parameters as JSON text and a fresh NDGID per request', async () => {
    const first = await (await refData(sandbox(), 'CreditUnions?CUID=143')).json();
    const second = await (await refData(sandbox(), 'CreditUnions?CUID=143')).json();
    expect(first).toMatchObject({
      Name: 'Tessard Credit Union',
      Country: 'Ireland',
      CountryCode: 'IE',
      CultureCode: 'en-IE',
      SCAModuleEnabled: true,
      CustomPayeesMenu: false,
      TavrinAlertList: '[]',
    });
    // Rejects an empty or blank NDGID, which the inequality below would not catch by itself.
    expect(first.NDGID).toMatch(/\S/);
    expect(second.NDGID).not.toBe(first.NDGID);
    // ParamsList is JSON text inside the JSON reply, so it needs a second parse. Its values are
    // strings even for numbers and flags: pinlength is '6', not 6.
    const params = JSON.parse(first.ParamsList);
    expect(params).toMatchObject({ pinlength: '6', loginpinlength: '3', appmodule_liveperson: 'true' });
    expect(Object.values(params).every((v) => typeof v === 'string')).toBe(true);
  });

  it('answers JSON null for an unknown credit union', async () => {
    const response = await refData(sandbox(), 'CreditUnions?CUID=9');
    expect(response.status).toBe(200);
    // The raw text is compared because the answer is a 200 whose body is the four characters null,
    // not an empty body or a 404.
    expect(await response.text()).toBe('null');
  });
});

describe('DisplayTexts', () => {
  it('gives the platform table for -1 and the overrides for 143, as DisplayTextItems', async () => {
    const platform = await (await refData(sandbox(), 'DisplayTexts?CUID=-1')).json();
    const own = await (await refData(sandbox(), 'DisplayTexts?CUID=143')).json();
    // Joins view and placeholder, as in all/InMaintenanceMode, because a text is identified by the
    // two together.
    const keys = (list: { ViewID: string; PlaceholderID: string }[]) =>
      list.map((t) => `${t.ViewID}/${t.PlaceholderID}`);
    // arrayContaining allows further texts and any order, so the platform table can grow without
    // breaking this.
    expect(keys(platform)).toEqual(
      expect.arrayContaining(['all/InMaintenanceMode', 'all/GenericAjaxCallErrorMessage', 'errors/ErrorTitle_Error']),
    );
    // The {AjaxCallErrorCode} marker must arrive unfilled; the server does not substitute it.
    expect(
      platform.find((t: { PlaceholderID: string }) => t.PlaceholderID === 'GenericAjaxCallErrorMessage'),
    ).toMatchObject({ HtmlText: expect.stringContaining('{AjaxCallErrorCode}') });
    expect(keys(own)).toContain('home/loginRegulatorIEPH');
    // The overrides come alone. Platform texts are not merged into the credit union's list.
    expect(keys(own)).not.toContain('all/InMaintenanceMode');
    for (const item of [...platform, ...own]) {
      // Sorting makes the comparison independent of key order, while an extra or missing key still
      // fails.
      expect(Object.keys(item).sort()).toEqual(['HtmlText', 'HtmlTextIrish', 'PlaceholderID', 'ViewID']);
      // every text has its Irish form; only a deliberately empty override is empty in both
      if (item.HtmlText !== '') expect(item.HtmlTextIrish).not.toBe('');
    }
    // An unknown credit union gives an empty list here, whereas CreditUnions answers null.
    expect(await (await refData(sandbox(), 'DisplayTexts?CUID=9')).json()).toEqual([]);
  });
});

describe('InMaintenance', () => {
  it('follows the control switch', async () => {
    const ask = async () => (await refData(sandbox(), 'InMaintenance?CUID=143')).text();
    expect(await ask()).toBe('false');
    expect((await control(sandbox(), 'maintenance', { on: true })).status).toBe(200);
    expect(await ask()).toBe('true');
    await control(sandbox(), 'maintenance', { on: false });
    expect(await ask()).toBe('false');
    // A truthy string is refused: the switch takes a real boolean.
    expect((await control(sandbox(), 'maintenance', { on: 'yes' })).status).toBe(400);
  });
});

describe('failure injection', () => {
  // Each row holds a rule, the expected status and a check on the body. A mode without a status
  // answers 200. An object body is sent as its JSON text, but a string body goes out as it is: '['
  // stays one character and is not quoted.
  it.each([
    [{ status: 503 }, 503, (text: string) => expect(text).not.toBe('')],
    [{ mode: 'empty' }, 200, (text: string) => expect(text).toBe('')],
    [{ mode: 'null' }, 200, (text: string) => expect(text).toBe('null')],
    [{ mode: 'notjson' }, 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    [
      { mode: 'body', body: { Response: { ReturnedErrorCode: '' } } },
      200,
      (text: string) => expect(text).toBe('{"Response":{"ReturnedErrorCode":""}}'),
    ],
    [{ mode: 'body', body: '[', status: 201 }, 201, (text: string) => expect(text).toBe('[')],
  ])('%o gives status %i', async (rule, status, checkText) => {
    await control(sandbox(), 'fail', { operation: 'CreditUnions', ...rule });
    // The rule has no times, so it must still hold on the second request and end only when
    // cleared.
    for (let i = 0; i < 2; i++) {
      const response = await refData(sandbox(), 'CreditUnions?CUID=143');
      expect(response.status).toBe(status);
      checkText(await response.text());
    }
    await control(sandbox(), 'clear-failures');
    expect((await refData(sandbox(), 'CreditUnions?CUID=143')).status).toBe(200);
  });

  it('fails only the next `times` calls', async () => {
    await control(sandbox(), 'fail', { operation: 'InMaintenance', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await refData(sandbox(), 'InMaintenance?CUID=143')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('matches a query, and body fields of a POST', async () => {
    // The rule gives CUID as the number -1 while the URL carries text, and the two must still
    // match.
    await control(sandbox(), 'fail', { operation: 'DisplayTexts', query: { CUID: -1 }, status: 500 });
    expect((await refData(sandbox(), 'DisplayTexts?CUID=143')).status).toBe(200);
    expect((await refData(sandbox(), 'DisplayTexts?CUID=-1')).status).toBe(500);
    // No such operation exists, so a body that does not match falls through to 404. The matching
    // body gets 502, which shows that rules apply before the lookup.
    await control(sandbox(), 'fail', { operation: 'AnyOperation', query: { CUID: 143 }, status: 502 });
    expect((await servicePost(sandbox(), 'activation', 'AnyOperation', { CUID: 1 })).status).toBe(404);
    expect((await servicePost(sandbox(), 'activation', 'AnyOperation', { CUID: 143 })).status).toBe(502);
  });

  it('never bypasses the srdp check', async () => {
    // If the rule came first, the answer would be 200 with an empty body.
    await control(sandbox(), 'fail', { operation: 'CreditUnions', mode: 'empty' });
    expect((await refData(sandbox(), 'CreditUnions?CUID=143', { srdp: 'x' })).status).toBe(403);
  });

  // In order: no operation, an unknown mode, a status that is not an HTTP status, a count below
  // one, and a query given as text instead of an object.
  it.each([
    {},
    { operation: 'CreditUnions', mode: 'slow' },
    { operation: 'CreditUnions', status: 42 },
    { operation: 'CreditUnions', times: 0 },
    { operation: 'CreditUnions', query: 'CUID=-1' },
  ])('refuses the rule %o', async (rule) => {
    expect((await control(sandbox(), 'fail', rule)).status).toBe(400);
  });
});

describe('request log', () => {
  it('records each service request with its headers checked, never their values', async () => {
    await refData(sandbox(), 'CreditUnions?CUID=143');
    await refData(sandbox(), 'DisplayTexts?CUID=-1', { srdp: 'wrong', appVersion: '390' });
    await servicePost(sandbox(), 'activation', 'NoSuchOperation', { Pin: '1234' });
    const log = await (await fetch(`${sandbox().url}/__sandbox/requests`)).json();
    const right = { present: true, right: true };
    // toEqual fixes the number and order of entries, oldest first. The second request has a wrong
    // srdp and the third names an unknown operation, yet both are logged.
    expect(log).toEqual([
      {
        service: 'referenceData',
        operation: 'CreditUnions',
        method: 'GET',
        query: { CUID: '143' },
        headers: { srdp: right, appVersion: right, 'content-type': right },
      },
      {
        service: 'referenceData',
        operation: 'DisplayTexts',
        method: 'GET',
        query: { CUID: '-1' },
        headers: {
          srdp: { present: true, right: false },
          appVersion: { present: true, right: false },
          'content-type': { present: false, right: false },
        },
      },
      expect.objectContaining({ service: 'activation', operation: 'NoSuchOperation', method: 'POST', query: {} }),
    ]);
    // Searching the serialised log catches a value in any field, including the Pin posted in the
    // body above.
    const text = JSON.stringify(log);
    expect(text).not.toContain(SANDBOX_SRDP);
    expect(text).not.toContain('1234');

    await control(sandbox(), 'reset-requests');
    expect(await (await fetch(`${sandbox().url}/__sandbox/requests`)).json()).toEqual([]);
  });
});
