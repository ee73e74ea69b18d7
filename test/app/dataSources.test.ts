/*
 * Tests the data sources from request to callback, along with the option labels and the parsing of
 * service dates. The real data-source code runs against a replaced HTTP layer that records each
 * request and answers with whatever the test put in the shared reply variable. A test sets that
 * reply first, then reads through a helper that collects the success or failure argument. A
 * service refusal, a transport failure and an expired session must stay distinguishable, since
 * they reach the caller in different ways.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SetUpApp } from '../fixtures/app';
import { createPage } from '../../www/app/page';
import { platform } from '../../www/platform';

const navigated: string[] = [];
// The real module isn't spread in, so importers see only these four functions. The recorder
// touches the array when called, not when the factory runs, by which time the array exists.
vi.mock('../../www/app/genericFunctions/navigation', () => ({
  NavigateToView: (address: string) => navigated.push(address),
  NavigateToAnyURL: vi.fn(),
  NavigateBackInHistory: vi.fn(),
  SetHeaderActions: vi.fn(),
}));

import * as DS from '../../www/app/dataSources';
import { GetNextPendingOOBRequest } from '../../www/app/dataSourceRead';
const page = createPage(document);

/**
 * Pairs are widened into full text records. The Irish text repeats the English one, so the labels
 * come out the same in either language.
 */
const texts = [
  ['AccountOptionLabel', 'Choose an account'],
  ['NoAccountOptionLabel', 'No account available'],
  ['ExternalAccountOptionLabel', 'Choose a payee'],
  ['NoExternalAccountOptionLabel', 'No payee available'],
  ['BudgetItemOptionLabel', 'Choose a budget item'],
  ['NoBudgetItemOptionLabel', 'No budget item available'],
  ['DocumentTypeOptionLabel', 'Choose a document type'],
  ['NoDocumentTypeOptionLabel', 'No document type available'],
  ['MonthsItemOptionLabel', 'Month'],
  ['MonthsItemOptionLabelMarch', 'March'],
  ['EmploymentLenOptionLabel05', 'Six months'],
].map(([PlaceholderID, HtmlText]) => ({ ViewID: 'dataSources', PlaceholderID, HtmlText, HtmlTextIrish: HtmlText }));

/**
 * An Error here stands for a request that got no reply; an object is an HTTP answer, whatever its
 * status.
 */
let reply: { status: number; text: string } | Error;
const sent: { method: string; url: string; body?: string }[] = [];

beforeEach(() => {
  // Emptied in place because the mocks hold on to these same arrays.
  navigated.length = 0;
  sent.length = 0;
  // The three base addresses differ, so an expected URL also shows which of them a data source
  // picked.
  SetUpApp({
    DefaultTexts: JSON.stringify(texts),
    TavrinOperationDataUri: '/op',
    TavrinRefDataUri: '/ref',
    TavrinActivationUri: '/act',
    CUID: 143,
    LoginToken: 'token',
    SelfGeneratedDeviceID: 'device',
  });
  // The request is recorded before any failure is thrown, and being async turns the throw into a
  // rejected promise, as with a lost connection.
  const send = async (request: { method: string; url: string; body?: string }) => {
    sent.push(request);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  vi.spyOn(platform.http, 'sendPinned').mockImplementation(send);
  vi.spyOn(platform.http, 'sendPlain').mockImplementation(send);
});

/** Reads the data source and waits until one callback (or none, for "401") has had its chance. */
async function read(make: (ok: (r: unknown) => void, fail: (r: unknown) => void) => { read(): void }) {
  // Stays an empty object when neither callback runs, which is how the expired session is
  // recognised.
  const heard: { ok?: unknown; fail?: unknown } = {};
  const source = make(
    (r) => (heard.ok = r),
    (r) => (heard.fail = r),
  );
  source.read();
  // The loading counter must already stand at 1 when read returns, before any reply has been
  // handled.
  expect(APP.configuration.LoadingData).toBe(1);
  // Waits for the counter rather than for a callback, because a "401" calls none. Reaching 0 also
  // proves that failures release the counter.
  await vi.waitFor(() => expect(APP.configuration.LoadingData).toBe(0));
  return heard;
}

const identity = { CUID: 143, LoginToken: 'token', SelfGeneratedDeviceID: 'device' };

describe('POST list data sources', () => {
  // Order matters: the first four need a list in their reply, and the test for a missing list
  // takes them by position. The last entry uses the activation address and its own identity
  // fields.
  const members: [string, (ok: never, fail: never) => { read(): void }, string][] = [
    [
      'ListAccountsDataSource',
      (ok, fail) => DS.ListAccountsDataSource(page, { ...identity, saveUsage: true }, ok, fail),
      '/op/ListAccounts',
    ],
    [
      'ExpandedStatementDataSource',
      (ok, fail) => DS.ExpandedStatementDataSource(page, { ...identity, AccountNumber: '1' }, ok, fail),
      '/op/ExpandedStatement',
    ],
    [
      'BudgetItemsDataSource',
      (ok, fail) => DS.BudgetItemsDataSource(page, { ...identity, AccountNumber: '1', saveUsage: false }, ok, fail),
      '/op/ListBudgetItems',
    ],
    [
      'ListExternalAccountPayeesDataSource',
      (ok, fail) => DS.ListExternalAccountPayeesDataSource(page, { ...identity, saveUsage: false }, ok, fail),
      '/op/ListExternalAccountPayees',
    ],
    ['ListDebitCards', (ok, fail) => DS.ListDebitCards(page, identity, ok, fail), '/op/GetDebitCardList'],
    ['GetDocTypesDataSource', (ok, fail) => DS.GetDocTypesDataSource(page, identity, ok, fail), '/op/GetDocumentTypes'],
    [
      'GetNextPendingOOBRequest',
      (ok, fail) =>
        GetNextPendingOOBRequest(
          page,
          { CUID: 143, instanceGeneratedID: 'i', selfGeneratedDeviceID: 'd', requestID: 0 },
          ok,
          fail,
        ),
      '/act/GetNextPendingOOBRequest',
    ],
  ];

  // every list a success must carry, all in one reply
  const lists = {
    AccountList: [{ AccountNumber: '1' }],
    Statement: [],
    BudgetItemsList: [],
    ExternalAccountPayeeList: [],
  };

  it.each(members)('%s posts its request and gives "0" the whole reply', async (_, make, url) => {
    const body = { Response: { ReturnedErrorCode: '0' }, ...lists };
    reply = { status: 200, text: JSON.stringify(body) };
    const heard = await read(make as never);
    // Comparing the whole record also rules out a failure result beside the success.
    expect(heard).toEqual({ ok: body });
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(url);
    expect(JSON.parse(sent[0].body!)).toMatchObject({ CUID: 143 });
  });

  // HTTP status 200 and code "0" aren't enough: without the expected list the caller would have
  // nothing to show, so the parsed reply goes to the failure callback.
  it.each(members.slice(0, 4))('%s: "0" without its list is a failure', async (_, make) => {
    const body = { Response: { ReturnedErrorCode: '0' } };
    reply = { status: 200, text: JSON.stringify(body) };
    expect(await read(make as never)).toEqual({ fail: body });
  });

  it('hands another code to the failure callback with the reply, and "401" to neither but the time-out', async () => {
    reply = { status: 200, text: JSON.stringify({ Response: { ReturnedErrorCode: '7' } }) };
    // Code "7" is a refusal by the service: the reply was readable, so it is handed on and
    // recognised as a service reply.
    const refused = await read((ok, fail) =>
      DS.ListAccountsDataSource(page, { ...identity, saveUsage: true }, ok, fail),
    );
    expect(refused.ok).toBeUndefined();
    expect(DS.IsServiceReply(refused.fail)).toBe(true);

    reply = { status: 200, text: JSON.stringify({ Response: { ReturnedErrorCode: '401' } }) };
    const expired = await read((ok, fail) =>
      DS.ListAccountsDataSource(page, { ...identity, saveUsage: true }, ok, fail),
    );
    expect(expired).toEqual({});
    // The list covers both reads, so the "7" before it must not have navigated at all.
    expect(navigated).toEqual(['home?m=timeout']);
  });

  // These three break at different points, in sending, in the status and in parsing the text. The
  // caller sees the same kind of result for each, one that IsServiceReply rejects.
  it.each([
    ['no reply', new Error('offline')],
    ['an HTTP error', { status: 500, text: 'boom' }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
  ])('gives the failure callback a transport error (no Response) for %s', async (_, failure) => {
    reply = failure;
    const heard = await read((ok, fail) => DS.ListAccountsDataSource(page, { ...identity, saveUsage: true }, ok, fail));
    expect(heard.ok).toBeUndefined();
    expect(heard.fail).toBeDefined();
    expect(DS.IsServiceReply(heard.fail)).toBe(false);
  });
});

describe('GET list data sources', () => {
  it('gives the menu list as it came, without narrowing by platform', async () => {
    // The second entry lacks the android flag and must still come through. The reply is a bare
    // array, with no Response wrapper or return code.
    const menu = [
      { ID: 1, TargetViewID: 'accounts', android: true },
      { ID: 2, TargetViewID: 'payees' },
    ];
    reply = { status: 200, text: JSON.stringify(menu) };
    const heard = await read((ok, fail) => DS.MenuDataSource(page, 'ContainerID=MainMenu&CUID=143', ok, fail));
    expect(heard).toEqual({ ok: menu });
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/ref/MobileMenus?ContainerID=MainMenu&CUID=143' });
  });

  it('reads the contacts of the credit union and fails on a reply that is not a list', async () => {
    // The text 'null' is valid JSON, so parsing succeeds and it takes the check for a list to turn
    // it into a failure.
    reply = { status: 200, text: 'null' };
    const heard = await read((ok, fail) => DS.ContactsDataSource(page, ok, fail));
    expect(heard.ok).toBeUndefined();
    expect(heard.fail).toBeDefined();
    // The caller passes no credit-union number; the 143 in the address comes from the
    // configuration.
    expect(sent[0].url).toBe('/ref/Contacts?CUID=143');
  });
});

describe('option labels', () => {
  // Each row names the property that carries the label, since every kind of option shows its text
  // under a different one.
  it.each([
    [
      'GetAccountOptionLabel',
      DS.GetAccountOptionLabel,
      'AccountDescription',
      'Choose an account',
      'No account available',
    ],
    [
      'GetExternalAccountOptionLabel',
      DS.GetExternalAccountOptionLabel,
      'Payee',
      'Choose a payee',
      'No payee available',
    ],
    [
      'GetBudgetItemOptionLabel',
      DS.GetBudgetItemOptionLabel,
      'ItemDescription',
      'Choose a budget item',
      'No budget item available',
    ],
    [
      'GetDocumentTypeOptionLabel',
      DS.GetDocumentTypeOptionLabel,
      'Description',
      'Choose a document type',
      'No document type available',
    ],
  ] as const)('%s: an inviting entry, or a one-entry list for an empty list', (_, label, field, inviting, nothing) => {
    // The flag says whether the list is empty. False gives a single entry to put before the real
    // ones; true gives a complete one-entry list, ready to use as it is.
    const entry = (label as (p: typeof page, e: boolean) => Record<string, unknown>)(page, false);
    expect(Array.isArray(entry)).toBe(false);
    expect(entry).toMatchObject({ [field]: inviting, UIClassName: 'initialOption' });
    const list = (label as (p: typeof page, e: boolean) => Record<string, unknown>[])(page, true);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ [field]: nothing, UIClassName: 'valueOption' });
  });

  it('gives thirteen employment lengths and thirteen months, each list led by an empty value', () => {
    const lengths = DS.GetEmploymentLen(page);
    expect(lengths.map((l) => l.ID)).toEqual(['', '0.0', '0.5', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // Index 2 is the ID '0.5', whose label key ends in 05, without the point.
    expect(lengths[2].Desc).toBe('Six months');
    const months = DS.GetMonthsDataSource(page);
    expect(months).toHaveLength(13);
    expect(months[0]).toEqual({ MonthValue: '', MonthName: 'Month' });
    // The empty entry takes index 0, so a month's index equals its number: index 3 is March, with
    // the value '3' as text.
    expect(months[3]).toEqual({ MonthValue: '3', MonthName: 'March' });
  });
});

describe('ParseServiceDateTime', () => {
  // Date.UTC counts months from 0, so 2 means March. All three rows denote the same instant, and
  // the +0000 offset leaves the milliseconds unchanged.
  it.each([
    ['2024-03-05T14:07:00Z', Date.UTC(2024, 2, 5, 14, 7)],
    ['/Date(1709647620000)/', 1709647620000],
    ['/Date(1709647620000+0000)/', 1709647620000],
  ])('reads %s', (text, ms) => {
    expect(DS.ParseServiceDateTime(text)?.getTime()).toBe(ms);
  });

  // Unreadable input gives null instead of an exception or an invalid Date, even when the /Date()/
  // wrapper is right and only the digits are missing.
  it.each(['', null, 'yesterday', '/Date(abc)/'])('gives null for %s', (text) => {
    expect(DS.ParseServiceDateTime(text)).toBeNull();
  });
});
