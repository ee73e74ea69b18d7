/*
 * Checks the helpers behind the transfer and document upload screens: reading replies, handling
 * amounts, filling account lists, choosing titles, following menu targets and naming uploaded
 * files. Navigation is replaced by a mock that records addresses, so a menu test can read where a
 * click would have led. Before each test the record and the page body are emptied and the app is
 * set up again with a few texts and allowed extensions, from which the expected strings come.
 * Tests that need markup, views or other settings add them on top of that state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayText as text, SetUpApp } from '../../fixtures/app';
import { createPage } from '../../../www/app/page';
import type { DocUploadModel } from '../../../www/app/genericFunctions/transferFunctions';

/**
 * Shared by the mock below and the MenuClick tests. The mock keeps a reference to this very array,
 * so it must be emptied in place and never replaced.
 */
const navigated: string[] = [];
// Vitest moves this call above the imports, so the factory runs before `navigated` has its value.
// That works because the array is touched only inside the arrow function, at the time of a
// navigation.
vi.mock('../../../www/app/genericFunctions/navigation', () => ({
  NavigateToView: (address: string) => navigated.push(address),
  NavigateToAnyURL: vi.fn(),
  NavigateBackInHistory: vi.fn(),
  SetHeaderActions: vi.fn(),
}));

import * as T from '../../../www/app/genericFunctions/transferFunctions';
import { CreateTransfersModel } from '../../../www/app/transfers/model';
/**
 * One page object serves the whole file although the tests replace the body later, so its lookups
 * have to go to the document at call time.
 */
const page = createPage(document);

beforeEach(() => {
  navigated.length = 0;
  document.body.innerHTML = '';
  // The text for genericCapturedPageName starts with a blank because it is joined straight onto
  // the name: 'Document' and ' page 3' give 'Document page 3'.
  SetUpApp({
    DefaultTexts: JSON.stringify([
      text('dataSources', 'AccountOptionLabel', 'Choose an account'),
      text('dataSources', 'NoAccountOptionLabel', 'No account available'),
      text('dataSources', 'BudgetItemOptionLabel', 'Choose a budget item'),
      text('dataSources', 'NoBudgetItemOptionLabel', 'No budget item available'),
      text('transfers', 'InterTransfersTitle', 'Between my accounts'),
      text('transfers', 'OuterTransfersTitle', 'To a payee'),
      text('transfers', 'PayBillTransfersTitle', 'Pay a bill'),
      text('docUpload', 'genericCapturedImageName', 'Document'),
      text('docUpload', 'genericCapturedPageName', ' page {PageIndex}'),
    ]),
    DocumentUploaderAllowedFileExtensions: 'jpeg, jpg, pdf',
  });
});

describe('ParseTransferResponse', () => {
  // Kind 0 wraps its fields in Response and names them differently: ReturnedErrorCode becomes
  // ReturnCode and ConfirmMessage becomes ReturnMessage, so callers handle one shape for all
  // kinds.
  it('reads an own-accounts reply into one record, with the code as a number', () => {
    const model = { ...CreateTransfersModel(), transferType: 0 };
    const reply = {
      Response: { ReturnedErrorCode: '45', ReturnedErrorDescription: '', ConfirmMessage: 'Sure?', TransOut_ID: 9 },
    };
    expect(T.ParseTransferResponse(model, reply)).toEqual({
      ReturnCode: 45,
      ReturnedErrorDescription: '',
      ReturnMessage: 'Sure?',
      TransOut_ID: 9,
    });
  });

  // Kinds 1 and 2 already arrive flat. Comparing the whole object makes sure that extra fields
  // such as SCACodeSent and SCAId survive.
  it.each([1, 2])('gives the payee kind %i reply itself', (kind) => {
    const reply = { ReturnCode: 412, SCACodeSent: true, SCAId: 4 };
    expect(T.ParseTransferResponse({ ...CreateTransfersModel(), transferType: kind }, reply)).toEqual(reply);
  });

  // Number() would turn '', false and [] into 0, and parseInt would read '0abc' as 0. All of them
  // must give null, so that an unreadable code can't pass for a real 0.
  it.each([
    ['0', 0],
    [' 45 ', 45],
    ['', null],
    [false, null],
    [[], null],
    ['0abc', null],
    [undefined, null],
  ])('reads the code %j as %j, for both kinds', (code, expected) => {
    const payee = T.ParseTransferResponse({ ...CreateTransfersModel(), transferType: 1 }, { ReturnCode: code });
    expect(payee.ReturnCode).toBe(expected);
    const own = { Response: { ReturnedErrorCode: code } };
    expect(T.ParseTransferResponse({ ...CreateTransfersModel(), transferType: 0 }, own).ReturnCode).toBe(expected);
  });

  // A null reply must neither throw nor yield a code.
  it('gives no code for an own-accounts reply without Response', () => {
    expect(T.ParseTransferResponse({ ...CreateTransfersModel(), transferType: 0 }, null).ReturnCode).toBeNull();
  });
});

describe('amounts', () => {
  // The two sources differ on purpose: the model's cents would give '12.00', the input's give
  // '12.5'. The cents are appended as typed, without padding to two digits.
  it('GetFullAmount reads the cents input from the page, not the model', () => {
    document.body.innerHTML = '<input id="trfAmountDecimal" value="5">';
    const model = { ...CreateTransfersModel(), trfAmount: '12', trfAmountDecimal: '00' };
    expect(T.GetFullAmount(page, model)).toBe('12.5');
  });

  // The sum 0.1 + 0.2 is 0.30000000000000004 and still has to give 30, so floating-point noise in
  // a number is tolerated. A text with a third decimal, such as '12.505', is refused with null
  // instead of being rounded.
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['500.00', 50000],
    ['1000', 100000],
    [0.1 + 0.2, 30],
    ['12.', 1200],
    ['12.505', null],
    ['abc', null],
    ['', null],
  ])('AmountInCents(%s) is %s', (value, cents) => {
    expect(T.AmountInCents(value)).toBe(cents);
  });

  // The limit itself is still allowed: 500.00 passes 500 and 500.01 does not. A limit of 0 lets
  // 99999.99 through, so zero acts as no limit. An amount that can't be read is never within the
  // limit.
  it.each([
    ['500.00', 500, true],
    ['500.01', 500, false],
    ['0.30', '0.3', true],
    ['0.31', 0.1 + 0.2, false],
    ['99999.99', 0, true],
    ['abc', 500, false],
  ])('WithinLimit(%s, %s) is %s', (amount, limit, within) => {
    expect(T.WithinLimit(amount, limit)).toBe(within);
  });
});

describe('SetAccountsDropdownListConfig', () => {
  // The list is changed in place and then stored in the model, hence the identity check: a caller
  // that keeps its own reference sees the extra entry at index 0.
  it('puts the inviting entry in front of the caller own list', () => {
    const model = CreateTransfersModel();
    const list = [{ AccountNumber: '1', AccountDescription: 'Share', AccountBalance: 1, IsBudgetAccount: false }];
    T.SetAccountsDropdownListConfig(page, model, 'fromAccountDS', list);
    expect(list).toHaveLength(2);
    expect(model.fromAccountDS).toBe(list);
    expect(model.fromAccountDS[0]).toMatchObject({
      AccountDescription: 'Choose an account',
      AccountNumber: '',
      UIClassName: 'initialOption',
    });
  });

  it.each([
    ['budgetItemsDS', 'ItemDescription', 'No budget item available'],
    ['toAccountDS', 'AccountDescription', 'No account available'],
  ] as const)('gives an empty %s its nothing-available entry', (name, field, value) => {
    const model = CreateTransfersModel();
    // The cast only satisfies the parameter type; at run time the name from the table is passed,
    // and it decides whether ItemDescription or AccountDescription is filled.
    T.SetAccountsDropdownListConfig(page, model, name as 'toAccountDS', []);
    expect(model[name]).toEqual([expect.objectContaining({ [field]: value, UIClassName: 'valueOption' })]);
  });

  // An existing 'initialOption' is overwritten too, so marking has to happen before the inviting
  // entry is put in front, or that entry loses its class.
  it('SetUIClassName marks every entry and leaves a missing list alone', () => {
    const list = [{}, { UIClassName: 'initialOption' }];
    T.SetUIClassName(list);
    expect(list).toEqual([{ UIClassName: 'valueOption' }, { UIClassName: 'valueOption' }]);
    expect(() => T.SetUIClassName(undefined)).not.toThrow();
  });
});

describe('GetViewTitle', () => {
  // An unknown kind and null give an empty title instead of an error.
  it.each([
    [0, 'Between my accounts'],
    [1, 'To a payee'],
    [2, 'Pay a bill'],
    [3, ''],
    [null, ''],
  ])('kind %s gives "%s"', (kind, title) => {
    expect(T.GetViewTitle(page, kind)).toBe(title);
  });
});

describe('MenuClick', () => {
  beforeEach(() => {
    // Only hasView is supplied. It also answers true for 'aShellScreen', which MenuClick must
    // still refuse, so being registered is not enough for a target.
    APP.instance = { hasView: (id: string) => ['transfers', 'accounts', 'aShellScreen'].includes(id) } as never;
  });

  it('notes the menu and navigates to the target with its parameters unchanged', () => {
    T.MenuClick('transfers?tt=1&x=a%20b');
    // The escape %20 must be neither decoded nor encoded a second time on the way.
    expect(navigated).toEqual(['transfers?tt=1&x=a%20b']);
    expect(sessionStorage.getItem('FromMenu')).toBe('true');
  });

  // a registered screen that is not built is no more offered than an id the app does not know
  it.each(['javascript:alert(1)', 'unknownScreen', '', '?tt=1', 'aShellScreen'])('ignores the target %j', (target) => {
    // A refused target leaves no trace: no navigation, and no FromMenu mark that a later screen
    // could read.
    T.MenuClick(target);
    expect(navigated).toEqual([]);
    expect(sessionStorage.getItem('FromMenu')).toBeNull();
  });
});

describe('ShowInnerMenu', () => {
  // The same id stands in two containers, so a search of the whole document would find the one in
  // 'other' first. The quote in a'b breaks a selector built from the raw id.
  it('shows the item section and marks its button inside the given root only, with an id that is no selector', () => {
    document.body.innerHTML = `
      <div id="other"><div id="a'b" hidden></div></div>
      <div id="screen"><div id="a'b" hidden></div><button id="menuItem_7"></button></div>`;
    const root = document.getElementById('screen')!;
    T.ShowInnerMenu(page, { ID: 7, TargetViewID: "a'b" }, root);
    expect((root.firstElementChild as HTMLElement).hidden).toBe(false);
    expect((document.querySelector('#other > div') as HTMLElement).hidden).toBe(true);
    expect(document.getElementById('menuItem_7')!.classList.contains('km-state-active')).toBe(true);
  });
});

describe('document upload names', () => {
  // Builds an upload model in which only the file list varies, as the naming tests depend on
  // nothing else in it.
  const uploader = (uploadFilesDS: DocUploadModel['uploadFilesDS']): DocUploadModel => ({
    validationErrorMessage: '',
    step1: true,
    step2: false,
    addingPage: false,
    controlMode: false,
    uploadFilesDS,
  });

  // Only the part after the last point counts, in any letter case: 'archive.pdf.exe' is judged as
  // exe. A name without a point, or with nothing after it, has no extension and is refused.
  it.each([
    ['scan.PDF', true],
    ['photo.jpeg', true],
    ['archive.tar.pdf', true],
    ['archive.pdf.exe', false],
    ['noextension', false],
    ['endsinpoint.', false],
  ])('ValidFileExtension(%s) is %s', (name, valid) => {
    expect(T.ValidFileExtension(page, name)).toBe(valid);
  });

  it('accepts every entry of a list mixing commas and semicolons with blanks', () => {
    // Replaces the list from the set-up for this test only, since the next beforeEach puts the
    // usual one back.
    APP.configuration.DocumentUploaderAllowedFileExtensions = ' png ;GIF, tiff ';
    expect(['a.png', 'a.gif', 'a.tiff'].map((n) => T.ValidFileExtension(page, n))).toEqual([true, true, true]);
  });

  // Page 1 keeps the plain name, so a document of one page carries no number.
  it('GenerateUserDocName adds the page text from page 2 on', () => {
    const model = uploader([]);
    expect(T.GenerateUserDocName(page, model, 1, 'jpg')).toBe('Document.jpg');
    expect(T.GenerateUserDocName(page, model, 3, 'jpg')).toBe('Document page 3.jpg');
  });

  it('GenerateSysDocName is the time and the first page extension', () => {
    // Fixes the clock so that the whole name can be compared: the milliseconds, a point and the
    // extension of the first list entry.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const model = uploader([{ ID: 1, Data: '', FileName: 'a.pdf', FileExtension: 'pdf' }]);
    expect(T.GenerateSysDocName(page, model)).toBe('1700000000000.pdf');
  });
});
