/*
 * Drives the address lookup as a page would: it attaches a lookup to a host element, types into
 * its input, clicks an answer and checks what is shown, sent and handed to the callback. The
 * network is a scripted transport that hands out prepared replies in order, so a test's replies
 * must be listed in the order its requests are sent. Search and address fetch are separate
 * requests, and both can fail. The later tests cover overlapping searches, the hooks that tests of
 * the app can use, and a search module that does not load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AddressLookupClass,
  createAddressLookup,
  type AddressLookupSettings,
  type FoundAddressRecord,
} from '../../www/platform/addressLookup';
import { IsSearchText } from '../../www/platform/addressLookupSearch';
import type { HttpReply, HttpRequest } from '../../www/platform/http';

/**
 * Attach() spreads a test's own values over these, so each test names just the settings it depends
 * on.
 */
const settings: AddressLookupSettings = {
  key: 'secret-key',
  vanityMode: true,
  addressProfile: 'Profile',
  country: 'ie',
  businessListings: false,
  language: 'en',
  placeholder: 'Start typing your Eircode',
};

const record: FoundAddressRecord = {
  result: { code: 110, text: 'postcode validated' },
  reformattedAddress: ['14 Orwell Park', 'Dublin 6W'],
  postcode: 'D6W K2X4',
};

/**
 * The transport carries text, so the body is serialised here and the lookup has to parse it as it
 * would a real reply.
 */
const reply = (status: number, body: unknown): HttpReply => ({ status, text: JSON.stringify(body) });

/** A transport that answers from the given replies, in order, and notes each request's operation and body. */
function Transport(...replies: (HttpReply | Promise<HttpReply> | 'no reply')[]) {
  const sent: { url: string; body: Record<string, unknown> }[] = [];
  const send = vi.fn((request: HttpRequest) => {
    sent.push({ url: request.url, body: JSON.parse(request.body ?? '{}') as Record<string, unknown> });
    const next = replies.shift();
    // When the replies run out the request is rejected, just as for 'no reply'. An unexpected
    // extra request therefore reaches the lookup as a failed one and does not hang the test.
    return next === undefined || next === 'no reply' ? Promise.reject(new Error('no reply')) : Promise.resolve(next);
  });
  return { send, sent };
}

/**
 * Replaces the whole document body, so one lookup is on the page at a time, and returns the
 * helpers that work on it.
 */
function Attach(transport: ReturnType<typeof Transport>, given: Partial<AddressLookupSettings> = {}) {
  document.body.innerHTML = '<div id="hostAutoAdd"></div>';
  const host = document.getElementById('hostAutoAdd')!;
  const lookup = createAddressLookup(transport.send, '/addresslookup');
  const onFound = vi.fn();
  lookup.attach(host, { ...settings, ...given }, onFound);
  const input = host.querySelector<HTMLInputElement>(`.${AddressLookupClass.input}`)!;
  const type = async (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    // The request does not have to go out within the input event, so this waits for it. The check
    // looks at calls so far: once the transport has been called, a later type() passes it at once
    // and depends on the timer turn below.
    await vi.waitFor(() => expect(transport.send).toHaveBeenCalled());
    // One turn of the timer queue lets the promise callbacks of an already answered request run,
    // so the answers are on the page when type() returns.
    await new Promise((resolve) => setTimeout(resolve));
  };
  // Queried afresh on each call, because the answer buttons come and go with each search.
  const options = () => [...host.querySelectorAll<HTMLButtonElement>(`.${AddressLookupClass.option}`)];
  const message = () => host.querySelector<HTMLElement>(`.${AddressLookupClass.message}`)!;
  return { host, lookup, onFound, input, type, options, message };
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('what the typed text searches', () => {
  // Both plain words and whole postcodes search, whatever the case or spacing. 'Ó Sé' has three
  // letters and passes, while 'Ó 4' has one letter and a digit and does not. A started code is
  // held back until it is complete: 'N39 F2' is refused and 'N39 F2C3' accepted.
  it.each([
    ['D6W K2X4', true],
    ['d6wk2x4', true],
    ['N39 F2C3', true],
    ['RG1 4TP', true],
    ['cf101bh', true],
    ['Dub', true],
    ['Ó Sé', true],
    ['Ó 4', false],
    ['D6W', false],
    ['N39 F2', false],
    ['12 4', false],
    ['  ', false],
  ])('%j: %s', (text, searches) => expect(IsSearchText(text)).toBe(searches));
});

describe('the address-lookup stand-in', () => {
  it('puts the placeholder on its input and sends the settings with the text; the answers are plain text', async () => {
    const transport = Transport(reply(200, { options: [{ id: 'IE01.c', label: '<b>14</b> Orwell Park' }] }));
    const { input, type, options } = Attach(transport, { businessListings: true, language: 'ga' });
    expect(input.placeholder).toBe(settings.placeholder);
    expect(input.getAttribute('aria-label')).toBe(settings.placeholder);
    await type('D6W K2X4');
    expect(transport.sent).toEqual([
      {
        url: '/addresslookup/search',
        body: {
          key: 'secret-key',
          language: 'ga',
          country: 'ie',
          profile: 'Profile',
          listings: true,
          text: 'D6W K2X4',
        },
      },
    ]);
    // Had the label been parsed as markup, its text would read '14 Orwell Park'. The tags still
    // being there shows that it was inserted as text.
    expect(options().map((b) => b.textContent)).toEqual(['<b>14</b> Orwell Park']);
    expect(options()[0].querySelector('b')).toBeNull();
  });

  it('a chosen answer is fetched and handed over; the input shows it and the answers go', async () => {
    const transport = Transport(
      reply(200, { options: [{ id: 'IE01.c', label: '14 Orwell Park' }] }),
      reply(200, record),
    );
    const { onFound, input, type, options } = Attach(transport);
    await type('D6W K2X4');
    options()[0].click();
    // The click starts a second request, so the record arrives later; once it has, the input and
    // the list are checked.
    await vi.waitFor(() => expect(onFound).toHaveBeenCalledWith(record));
    // The second request identifies the address by the id of the chosen answer alone; neither the
    // typed text nor the country is sent again.
    expect(transport.sent[1]).toEqual({
      url: '/addresslookup/address',
      body: { key: 'secret-key', language: 'en', id: 'IE01.c' },
    });
    expect(input.value).toBe('14 Orwell Park');
    expect(options()).toEqual([]);
  });

  // An empty result and a failure have different lines. A refused key, a reply that is not of the
  // expected shape and a missing reply share the "unavailable" line, and the language setting
  // selects the wording.
  it.each<[string, string, HttpReply | 'no reply', string]>([
    ['no answer', 'en', reply(200, { options: [] }), 'No address found'],
    ['no answer, in Irish', 'ga', reply(200, { options: [] }), 'Níor aimsíodh aon seoladh'],
    ['a refused key', 'en', reply(401, { message: 'no' }), 'Address lookup unavailable'],
    ['a reply of another shape', 'en', reply(200, ['x']), 'Address lookup unavailable'],
    ['no reply, in Irish', 'ga', 'no reply', 'Níl cuardach na seoltaí ar fáil'],
  ])('%s shows its own line', async (_case, language, answer, line) => {
    const { type, message, options } = Attach(Transport(answer), { language });
    await type('Drumcar');
    await vi.waitFor(() => expect(message().textContent).toBe(line));
    expect(message().hidden).toBe(false);
    expect(options()).toEqual([]);
  });

  it('a failing address fetch hands nothing over', async () => {
    // The search succeeds so that there is an answer to click; the 404 is for the address request
    // that the click sends.
    const transport = Transport(reply(200, { options: [{ id: 'X.t', label: 'x' }] }), reply(404, {}));
    const { onFound, type, options, message } = Attach(transport);
    await type('Drumcar');
    options()[0].click();
    await vi.waitFor(() => expect(message().textContent).toBe('Address lookup unavailable'));
    expect(onFound).not.toHaveBeenCalled();
  });

  it('a search overtaken by a later one, or by a reset, shows nothing', async () => {
    // The Promise constructor runs its callback at once, so answerFirst is assigned before it is
    // used. It lets the test decide when the first search is answered.
    let answerFirst!: (r: HttpReply) => void;
    const first = new Promise<HttpReply>((resolve) => (answerFirst = resolve));
    const transport = Transport(first, reply(200, { options: [{ id: 'B.t', label: 'second' }] }));
    const { host, lookup, type, options, input } = Attach(transport);
    input.value = 'first';
    input.dispatchEvent(new Event('input'));
    await type('second');
    // The first search is answered only after the second one's answers are shown. A lookup that
    // displayed replies as they arrived would now replace 'second' with 'first'.
    answerFirst(reply(200, { options: [{ id: 'A.t', label: 'first' }] }));
    // Gives the late reply time to be handled; without this turn the check below would pass before
    // it could do harm.
    await new Promise((resolve) => setTimeout(resolve));
    expect(options().map((b) => b.textContent)).toEqual(['second']);
    lookup.reset(host);
    expect(input.value).toBe('');
    expect(options()).toEqual([]);
  });

  it('text that is no search clears the answers and asks nothing', async () => {
    const transport = Transport(reply(200, { options: [{ id: 'A.t', label: 'a' }] }));
    const { type, options, input } = Attach(transport);
    await type('Drumcar');
    input.value = 'Dr';
    input.dispatchEvent(new Event('input'));
    // Nothing is awaited after the event, so the old answers have to go within the event handler
    // itself.
    expect(options()).toEqual([]);
    expect(transport.send).toHaveBeenCalledTimes(1);
  });

  it('its hooks: the settings with whether a key was given, the resets, a chosen record and a failing search', async () => {
    const transport = Transport(reply(200, { options: [] }));
    const { host, lookup, onFound, type, message } = Attach(transport);
    lookup.reset(host);
    lookup.setCountry(host, 'gb');
    lookup.setPlaceholder(host, 'Postcode');
    // The values reflect the calls above: the country and placeholder are the changed ones, and
    // the single reset() gives resets: 1. The key is reported only as keyGiven.
    const attached = lookup.attached('hostAutoAdd');
    expect(attached).toEqual({
      keyGiven: true,
      vanityMode: true,
      addressProfile: 'Profile',
      country: 'gb',
      businessListings: false,
      language: 'en',
      placeholder: 'Postcode',
      resets: 1,
    });
    expect(JSON.stringify(attached)).not.toContain('secret-key');
    // Hands the record to the callback given to attach(), with no search or click.
    lookup.choose('hostAutoAdd', record);
    expect(onFound).toHaveBeenCalledWith(record);

    lookup.failNextSearch();
    // The event is sent by hand because type() waits for the transport to be called, and a search
    // made to fail does not reach it. The one prepared reply is thus still there for the search
    // after it.
    const input = host.querySelector<HTMLInputElement>('input')!;
    input.value = 'Drumcar';
    input.dispatchEvent(new Event('input'));
    await vi.waitFor(() => expect(message().textContent).toBe('Address lookup unavailable'));
    expect(transport.send).not.toHaveBeenCalled();
    await type('Drumcar'); // only the next one fails
    expect(message().textContent).toBe('No address found');
  });

  it('a search that cannot be fetched leaves the lookup unavailable and asks nothing', async () => {
    // The lookup was already loaded by the import at the top. Clearing the module cache makes the
    // import below evaluate it again, this time with the search module replaced by one that
    // throws.
    vi.resetModules();
    vi.doMock('../../www/platform/addressLookupSearch', () => {
      throw new Error('offline');
    });
    try {
      const fresh = await import('../../www/platform/addressLookup');
      document.body.innerHTML = '<div id="hostAutoAdd"></div>';
      const host = document.getElementById('hostAutoAdd')!;
      const transport = Transport(reply(200, { options: [] }));
      fresh
        .createAddressLookup(transport.send, '/addresslookup')
        .attach(host, { ...settings, language: 'ga' }, vi.fn());
      const input = host.querySelector<HTMLInputElement>('input')!;
      input.value = 'Drumcar';
      input.dispatchEvent(new Event('input'));
      await vi.waitFor(() => expect(host.textContent).toBe('Níl cuardach na seoltaí ar fáil'));
      expect(transport.send).not.toHaveBeenCalled();
    } finally {
      // The replacement would otherwise stay registered for later imports, even when a check above
      // fails.
      vi.doUnmock('../../www/platform/addressLookupSearch');
    }
  });

  it('a host with no control is left alone', () => {
    document.body.innerHTML = '<div id="plain"><p>kept</p></div>';
    const host = document.getElementById('plain')!;
    // No attach() is called here, so the hooks meet an element they have no record of; they must
    // neither throw nor change it.
    const lookup = createAddressLookup(Transport().send, '/addresslookup');
    lookup.reset(host);
    lookup.setCountry(host, 'gb');
    lookup.setPlaceholder(host, 'x');
    expect(host.innerHTML).toBe('<p>kept</p>');
    expect(lookup.attached('plain')).toBeNull();
  });
});
