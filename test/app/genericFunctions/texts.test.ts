/*
 * Covers the path of a display text: a fetched table is kept as JSON in the configuration, an item
 * is looked up by view and placeholder, its placeholders are filled and its links are rewritten
 * for the in-app browser. The credit union's table is consulted before the platform's, and the
 * language decides which field is read. Tables, language and fill values all come from the shared
 * APP configuration, which is set up again before each test. Navigation is replaced by a mock that
 * records the opened addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SetUpApp } from '../../fixtures/app';
import { createPage } from '../../../www/app/page';
import type { DisplayTextItem } from '../../../www/app/genericFunctions/textTypes';

import { BindDisplayTextLinks } from '../../../www/app/genericFunctions/safeHtml';
import {
  AsMarkup,
  FillPlaceholders,
  GetCurrentLanguage,
  GetDisplayText,
  GetLangTextValue,
  ReadTextFromStorage,
  RemoveAriaProps,
  ReplaceMetaTags,
  StoreTextTable,
  StripHtml,
  UpdateHTMLAnchorElements,
} from '../../../www/app/genericFunctions/texts';
import { TextNotFound } from '../../../www/app/genericFunctions/textTypes';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses must be hoisted as well,
 * or it would not exist yet when the factory runs.
 */
const opened = vi.hoisted(() => [] as Array<[string, string]>);
vi.mock('../../../www/app/genericFunctions/navigation', () => ({
  NavigateToView: vi.fn(),
  NavigateToAnyURL: (address: string, target: string) => opened.push([address, target]),
}));

const item = (
  ViewID: string,
  PlaceholderID: string,
  HtmlText: string | null,
  HtmlTextIrish: string | null,
): DisplayTextItem => ({
  ViewID,
  PlaceholderID,
  HtmlText,
  HtmlTextIrish,
});

/**
 * Stores the tables as JSON text, the form the lookup reads. Passing null gives the text 'null',
 * which parses but is not a list.
 */
function setTables(custom: DisplayTextItem[] | null, platform: DisplayTextItem[] | null): void {
  APP.configuration.CustomTexts = JSON.stringify(custom);
  APP.configuration.DefaultTexts = JSON.stringify(platform);
}

beforeEach(() => {
  SetUpApp();
  // Emptied in place because the mock holds this same array. A new array would not receive its
  // entries.
  opened.length = 0;
});

describe('GetDisplayText', () => {
  // The tables overlap on purpose: keys that differ only in case, an override without Irish text,
  // an empty override, a duplicated pair and an item that only the platform has.
  beforeEach(() =>
    setTables(
      [
        item('ALL', 'btnokTEXT', 'CU ok', 'CU ok ga'),
        item('home', 'englishOnly', 'English CU', null),
        item('home', 'emptyOverride', '', ''),
        item('home', 'dup', 'first', 'first ga'),
        item('home', 'dup', 'second', 'second ga'),
      ],
      [
        item('all', 'BtnOkText', 'Platform ok', 'Platform ok ga'),
        item('home', 'englishOnly', 'English platform', 'Irish platform'),
        item('home', 'emptyOverride', 'platform text', 'platform ga'),
        item('home', 'platformOnly', 'P', 'P ga'),
      ],
    ),
  );

  // Finding an item in the credit union's table settles the matter, even when its text is null or
  // empty. The platform is asked only when no item matches. For example, 'englishOnly' in IE gives
  // the empty text although the platform has 'Irish platform'.
  it.each([
    ['the credit union item wins, keys without regard to case', 'all', 'btnOkText', 'EN', 'CU ok'],
    ['the Irish field in Irish', 'all', 'btnOkText', 'IE', 'CU ok ga'],
    ['a null Irish text of the credit union is empty, not the platform text', 'home', 'englishOnly', 'IE', ''],
    ['an empty override stays empty', 'home', 'emptyOverride', 'EN', ''],
    ['the platform item when the credit union has none', 'home', 'platformOnly', 'EN', 'P'],
    ['the first of two items of one pair', 'home', 'dup', 'EN', 'first'],
    ['any language but EN reads the Irish field', 'home', 'platformOnly', 'FR', 'P ga'],
    ['a pair in neither table', 'home', 'missing', 'EN', ''],
  ])('%s', (_case, viewId, placeholderId, language, expected) => {
    expect(GetDisplayText(viewId, placeholderId, language)).toBe(expected);
  });

  it('uses the current language when none is passed, and sees a new fetch at once', () => {
    APP.configuration.Language = 'IE';
    expect(GetDisplayText('all', 'btnOkText')).toBe('CU ok ga');
    // The same key was just looked up in the old tables. A result cached without regard to the
    // table text would still give 'CU ok ga' here.
    setTables([], [item('all', 'btnOkText', 'new', 'nua')]);
    expect(GetDisplayText('all', 'btnOkText')).toBe('nua');
  });

  // Text that parses to something other than a list and text that does not parse at all both count
  // as an empty table. A lookup before the fetch therefore yields an empty text and does not
  // throw.
  it('gives the empty text while tables are not loaded or are not lists', () => {
    APP.configuration.CustomTexts = '[]';
    APP.configuration.DefaultTexts = 'null';
    expect(GetDisplayText('all', 'btnOkText')).toBe('');
    APP.configuration.DefaultTexts = 'not json';
    expect(GetDisplayText('all', 'btnOkText')).toBe('');
  });

  it('fills placeholders unless the fill switch is off', () => {
    APP.configuration.Telephone = '01 234';
    setTables([item('all', 'call', 'Call {telephone}', null)], []);
    expect(GetDisplayText('all', 'call', 'EN')).toBe('Call 01 234');
    // The fourth argument turns filling off, which gives the caller the stored text with its
    // braces intact.
    expect(GetDisplayText('all', 'call', 'EN', false)).toBe('Call {telephone}');
  });
});

describe('StoreTextTable', () => {
  it('keeps a fetched list under its reply text, and anything else as the empty list', () => {
    // spaced as a server may send it: the text is kept as it came, not written anew
    const text = ' [ {"ViewID":"all","PlaceholderID":"btnOkText","HtmlText":"ok","HtmlTextIrish":"ok ga"} ] ';
    // Both the parsed value and the raw reply are passed: the first decides whether it is a list,
    // the second is what gets stored. The surrounding blanks must survive, yet the lookup still
    // works on the result.
    APP.configuration.DefaultTexts = StoreTextTable(JSON.parse(text), text);
    expect(APP.configuration.DefaultTexts).toBe(text);
    expect(GetDisplayText('ALL', 'BTNOKTEXT', 'IE')).toBe('ok ga');
    // A single item outside a list is refused and becomes '[]', so later lookups still find a
    // list.
    expect(StoreTextTable({ ViewID: 'all' }, '{"ViewID":"all"}')).toBe('[]');
    // Without a reply text, the list itself is serialised.
    expect(StoreTextTable([item('a', 'b', 'c', 'd')])).toBe(JSON.stringify([item('a', 'b', 'c', 'd')]));
  });
});

describe('ReadTextFromStorage', () => {
  // The difference decides whether the platform's table is consulted: null means that the item
  // exists without a text, TextNotFound that there is no such item. The first lookup also matches
  // 'A' and 'B' to lower-case keys.
  it('tells a found null text from no item', () => {
    const table = JSON.stringify([item('a', 'b', null, 'x')]);
    expect(ReadTextFromStorage(table, 'A', 'B', 'EN')).toBeNull();
    expect(ReadTextFromStorage(table, 'a', 'c', 'EN')).toBe(TextNotFound);
    expect(ReadTextFromStorage('null', 'a', 'b', 'EN')).toBe(TextNotFound);
  });
});

describe('FillPlaceholders', () => {
  // Values are escaped unless wrapped by AsMarkup. Names are filled one after another over the
  // running text, so '{a}{b}' first becomes '{b}{b}' and then 'BB'. Dollar sequences such as '$&'
  // must be inserted literally, although String.replace gives them a meaning in a replacement
  // string.
  it.each([
    ['plain values escaped', '<p>{a}</p>', { a: '<b>x</b> & "y"' }, '<p>&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;</p>'],
    ['markup values as they are', '<p>{a}</p>', { a: AsMarkup('<b>x</b>') }, '<p><b>x</b></p>'],
    ['every occurrence, literally', '{a} {a}', { a: '$& $1' }, '$&amp; $1 $&amp; $1'],
    ['numbers, and null or absent as empty', '{n}|{z}|{u}', { n: 2, z: null, u: undefined }, '2||'],
    ['in the order of the record', '{a}{b}', { a: '{b}', b: 'B' }, 'BB'],
    ['unknown placeholders and names left alone', '{a} {c} a', { a: 'A', b: 'B' }, 'A {c} a'],
    ['a function value called for its value', '{a}', { a: () => '<i>' }, '&lt;i&gt;'],
  ])('%s', (_, text, values, expected) => {
    expect(FillPlaceholders(text, values)).toBe(expected);
  });

  // Function values let a caller postpone work, such as a further lookup, until a text really
  // needs it.
  it('calls a function value only when its placeholder is in the text', () => {
    const value = vi.fn(() => 'x');
    expect(FillPlaceholders('none', { a: value })).toBe('none');
    expect(value).not.toHaveBeenCalled();
  });
});

describe('ReplaceMetaTags', () => {
  // Params holds the awkward cases: markup, a value that contains another placeholder, and dollar
  // sequences.
  beforeEach(() => {
    Object.assign(APP.configuration, {
      WebsiteURL: 'https://cu.example',
      Telephone: '01 555',
      Email: 'info@cu.example',
      PinLength: 6,
      CUName: 'Tessard Credit Union',
      CUNameIrish: 'Comhar Creidmheasa Tessard',
      CUShortName: 'Tessard',
      CUShortNameIrish: 'Tessard GA',
      CUCountry: 'Ireland',
      SMSResendEnablePopupAlertTimeInMinutes: 120,
      SCADefaultTransDisplayInDays: 90,
      CurrentUserDescription: '<b>Mum</b> & "me"',
      CURegNo: '123CU',
      SCALockedMemberMins: 30,
      BiometricMode: 'Face',
      DefaultVisibilityPeriodForTransactions: 60,
      Params: { limit: '<b>500</b>', site: '{WebsiteURL}', money: '$& $1' },
    });
    // The biometric text is itself looked up, under a key that ends in the configured mode. Its
    // own {Name} shows whether the inserted text is filled again.
    setTables([], [item('all', 'BiometricMode_Face', '<i>Face ID</i> {Name}', 'Aghaidh')]);
  });

  // Order matters. Parameters go in early enough for '{PARAM_site}' to become '{WebsiteURL}' and
  // then the address, while {Name} inside the biometric text stays as it is. Parameters and the
  // biometric text keep their markup, but the member description is escaped. Names are
  // case-sensitive, so '{name}' is left alone. The configured 120 appears as 2, so that value is
  // converted and not copied.
  it.each([
    ['{WebsiteURL}', 'https://cu.example'],
    ['{telephone} or {telephone}', '01 555 or 01 555'],
    ['{email}', 'info@cu.example'],
    ['{PinLength}', '6'],
    ['{Name} / {ShortName}', 'Tessard Credit Union / Tessard'],
    ['{Country}', 'Ireland'],
    ['{SMSResendEnablePopupAlertTimeInMinutes}', '2'],
    ['{SCADefaultTransDisplayInDays}', '90'],
    ['{MemberDescription}', '&lt;b&gt;Mum&lt;/b&gt; &amp; &quot;me&quot;'],
    ['{CURegNo}', '123CU'],
    ['{SCALockedMemberMins}', '30'],
    ['{DefaultVisibilityPeriodForTransactions}', '60'],
    ['{BiometricMode}', '<i>Face ID</i> {Name}'],
    ['{PARAM_limit} and {PARAM_limit}', '<b>500</b> and <b>500</b>'],
    ['{PARAM_site}', 'https://cu.example'],
    ['{PARAM_money}', '$& $1'],
    ['{PARAM_unknown} {name}', '{PARAM_unknown} {name}'],
    ['{Undefined}', '{Undefined}'],
  ])('%s', (text, expected) => {
    expect(ReplaceMetaTags(text, 'EN')).toBe(expected);
  });

  it('uses the Irish names in Irish, and an empty value for a missing one', () => {
    expect(ReplaceMetaTags('{Name} {ShortName} {BiometricMode}', 'IE')).toBe(
      'Comhar Creidmheasa Tessard Tessard GA Aghaidh',
    );
    // The tables have no item for this mode. Both it and the null number must leave an empty value
    // between the brackets, not the placeholder or the word null.
    APP.configuration.BiometricMode = 'Touch';
    Object.assign(APP.configuration, { CURegNo: null });
    expect(ReplaceMetaTags('[{BiometricMode}][{CURegNo}]', 'EN')).toBe('[][]');
  });

  it("writes tomorrow's date dd/MM/yyyy", () => {
    // Months count from zero, so this is noon on 31 December 2025. Tomorrow then changes day,
    // month and year together, and the result also shows the leading zeros.
    vi.useFakeTimers({ now: new Date(2025, 11, 31, 12) });
    try {
      expect(ReplaceMetaTags('{Tomorrow}')).toBe('01/01/2026');
    } finally {
      // Runs even when the expectation throws, so that the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each([null, undefined, ''])('gives the empty text for %s', (text) => {
    expect(ReplaceMetaTags(text)).toBe('');
  });
});

describe('links', () => {
  it('sends addressed links to the in-app browser and leaves system and in-page links alone', () => {
    const html = UpdateHTMLAnchorElements(
      '<p>Read <a href="https://cu.example/terms.pdf" target="_blank" class="x">the terms</a>, ' +
        '<a href="mailto:a@b.ie">mail</a> <a href="tel:0123">call</a> <a href="sms:0123">text</a> ' +
        '<a href="#top">top</a> <a>plain</a></p>',
    );
    // Parsed again so that each link can be checked as an element, in document order.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const [doc1, mail, tel, sms, anchor, plain] = [...doc.querySelectorAll('a')];
    // The address moves to data-href, so the web view has no href to follow by itself. The
    // original target and class are dropped.
    expect(doc1.outerHTML).toBe(
      '<a class="mobDTLink" tabindex="-1" data-href="https://cu.example/terms.pdf">the terms</a>',
    );
    expect(mail.getAttribute('href')).toBe('mailto:a@b.ie');
    expect(tel.getAttribute('href')).toBe('tel:0123');
    expect(sms.getAttribute('href')).toBe('sms:0123');
    expect(anchor.getAttribute('href')).toBe('#top');
    expect(plain.outerHTML).toBe('<a>plain</a>');
  });

  // A link can arrive inside a parameter's value, so the rewriting has to see the text after the
  // parameters are filled in.
  it('rewrites links that a parameter brought in', () => {
    APP.configuration.Params = { link: '<a href="https://x.example">x</a>' };
    expect(ReplaceMetaTags('{PARAM_link}')).toContain('data-href="https://x.example"');
  });

  it('a tap on a rewritten link opens its address once, in the in-app browser', () => {
    const page = createPage(document);
    document.body.innerHTML = UpdateHTMLAnchorElements('<a href="https://cu.example/doc"><b>doc</b></a>');
    BindDisplayTextLinks(page);
    // Bound twice on purpose: a second binding must not add a second handler, or one tap would
    // open the address twice.
    BindDisplayTextLinks(page);
    // The tap lands on the inner element, so the handler has to find the link around it.
    document.querySelector('b')!.click();
    expect(opened).toEqual([['https://cu.example/doc', '_blank']]);
  });
});

describe('language helpers', () => {
  // An empty or null language falls back to the default, and an empty default falls back to EN.
  it.each([
    ['IE', 'EN', 'IE'],
    ['', 'IE', 'IE'],
    [null, 'EN', 'EN'],
    ['', '', 'EN'],
  ])('Language %j with default %j gives %s', (language, fallback, expected) => {
    APP.configuration.Language = language;
    APP.configuration.DefaultLanguage = fallback;
    expect(GetCurrentLanguage()).toBe(expected);
  });

  it('GetLangTextValue and RemoveAriaProps follow the current language', () => {
    document.body.innerHTML = '<button aria-label="Go">x</button>';
    // In English the label must survive. The same call after the switch to Irish removes the
    // attribute.
    RemoveAriaProps(createPage(document));
    expect(document.querySelector('button')!.getAttribute('aria-label')).toBe('Go');
    expect(GetLangTextValue('en', null)).toBe('en');
    APP.configuration.Language = 'IE';
    // The Irish argument is returned as it is: null does not fall back to the English one.
    expect(GetLangTextValue('en', null)).toBeNull();
    RemoveAriaProps(createPage(document));
    expect(document.querySelector('button')!.hasAttribute('aria-label')).toBe(false);
  });

  it('StripHtml puts a blank for every tag on its line', () => {
    // The closing tag and the line break each leave a blank, hence two before 'you'. The last '<'
    // has its '>' on the next line, so it is not taken for a tag and stays.
    expect(StripHtml('<b>Hello</b><br/>you <\nx>')).toBe(' Hello  you <\nx>');
    expect(StripHtml(null)).toBe('');
  });
});
