/*
 * Checks helpers that keep form state in a plain model object under composed keys, such as a
 * prefix and field name followed by InUse, Required or Value, together with helpers that style
 * elements, test single values and handle the membership timeout. The model and markup are built
 * inside the tests, changed by one or more helper calls and then read back. A shared APP global
 * supplies the configuration and is replaced before each test, while shell operations and timers
 * are put back afterwards. The dialog module is mocked, so the timeout case can take the OK
 * callback from the recorded call and run it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppObject } from '../../../www/app/app';
import { CreateConfiguration } from '../../../www/app/configuration';
import { createPage } from '../../../www/app/page';
import {
  ContainsValue,
  ResetInUse,
  ResetMetadataField,
  SafeRead,
  SetClassNameOnChange,
  SetFieldValue,
  SetKBLookupDataSource,
  SetReadOnly,
} from '../../../www/app/genericFunctions/formFields';
import { MembershipComplete, OnboardingRunning } from '../../../www/app/genericFunctions/membershipState';
import { MembershipTimeoutExpired, membershipTimers } from '../../../www/app/genericFunctions/membershipTimer';
import { RegisterShellOperations, ResetShellOperations } from '../../../www/app/genericFunctions/shellOperations';
import { AlertMessageBox } from '../../../www/app/genericFunctions/dialogs';

// Vitest hoists this call above the imports, so the helpers receive the mock when they load. It
// opens nothing and records its arguments, which the timeout case reads.
vi.mock('../../../www/app/genericFunctions/dialogs', () => ({ AlertMessageBox: vi.fn() }));

const page = () => createPage(document);

// The cast admits an object with just these members. Replacing APP matters because the onboarding
// cases write to its configuration.
beforeEach(() => {
  globalThis.APP = { configuration: CreateConfiguration(), AppInMaintenance: false, init() {} } as AppObject;
});
// Done here rather than at the end of the timeout case, so that a failed expectation there cannot
// leave its reload operation or fake clock to later tests.
afterEach(() => {
  ResetShellOperations();
  vi.useRealTimers();
});

describe('lookup lists', () => {
  const items = [{ ID: 3, Desc: 'Mr', Designation: 'Mr', WebCode: 'MR', CC: '' }];

  it('an empty list gives exactly the one "nothing available" entry', () => {
    const model: Record<string, unknown> = {};
    // With no items, 'None' fills both Desc and Designation, and the inviting text 'Choose' does
    // not appear.
    SetKBLookupDataSource(page(), model, 'titlesDS', [], 'None', 'Choose');
    expect(model.titlesDS).toEqual([{ ID: '', Desc: 'None', Designation: 'None', WebCode: '', CC: '' }]);
  });

  it('items are headed by the inviting entry, copied, and the value is emptied', () => {
    const model: Record<string, unknown> = { titleValue: '3' };
    // The optional last argument names the model key to empty; without it, as in the case above,
    // no value key is given.
    SetKBLookupDataSource(page(), model, 'titlesDS', items, 'None', 'Choose', 'titleValue');
    expect(model.titlesDS).toEqual([{ ID: '', Desc: 'Choose', Designation: 'Choose', WebCode: '', CC: '' }, items[0]]);
    expect(model.titlesDS).not.toBe(items);
    // The heading entry must go into a new array: put into the caller's list, it would appear
    // again each time that list is reused.
    expect(items).toHaveLength(1);
    expect(model.titleValue).toBe('');
  });
});

describe('configuration-driven fields', () => {
  // The current flags start as the opposite of the Original ones, so a restore is visible. Being a
  // function, it gives each test its own object to change.
  const configured = () => ({
    memFormCityOriginalInUse: true,
    memFormCityOriginalRequired: true,
    memFormCityInUse: false,
    memFormCityRequired: false,
    memFormCityValue: 'Cork',
  });

  it('ResetInUse restores use and obligation from the trimmed key and leaves the value', () => {
    const model = configured();
    // Prefix and trimmed key are joined, so 'memForm' and ' City ' reach memFormCityInUse.
    // ResetMetadataField below takes the joined name instead.
    ResetInUse(page(), model, ' City ', 'memForm');
    expect(model).toMatchObject({ memFormCityInUse: true, memFormCityRequired: true, memFormCityValue: 'Cork' });
  });

  it('ResetMetadataField restores, or switches off and empties', () => {
    const model = configured();
    ResetMetadataField(page(), model, 'memFormCity', true);
    expect(model).toMatchObject({ memFormCityInUse: true, memFormCityRequired: true, memFormCityValue: 'Cork' });
    ResetMetadataField(page(), model, 'memFormCity', false);
    expect(model).toMatchObject({ memFormCityInUse: false, memFormCityRequired: false, memFormCityValue: '' });
  });

  it('SetFieldValue shows a lookup entry by its description and keeps its id; a missing id sets nothing', () => {
    const model: Record<string, unknown> = { countriesDS: [{ ID: 1, Desc: 'Ireland' }] };
    // The text '1' finds the entry whose ID is the number 1, and the id is stored as the text that
    // was passed in.
    expect(SetFieldValue(model, 'caoFormcao', 'Country', '1', true, 'countriesDS')).toBe(true);
    expect(SetFieldValue(model, 'caoFormcao', 'Town', 'Cork', false)).toBe(true);
    expect(model).toMatchObject({
      caoFormcaoCountryValue: 'Ireland',
      caoFormcaoCountryValueID: '1',
      caoFormcaoTownValue: 'Cork',
    });
    expect(SetFieldValue(model, 'caoFormcao', 'Nationality', '9', true, 'countriesDS')).toBe(false);
    expect(model).not.toHaveProperty('caoFormcaoNationalityValue');
    expect(model).not.toHaveProperty('caoFormcaoNationalityValueID');
  });

  it('SetReadOnly marks and unmarks the selected elements', () => {
    document.body.innerHTML = '<input class="f a" /><input class="f" />';
    SetReadOnly(page(), '.f', true);
    expect(
      [...document.querySelectorAll('.f')].every(
        (e) => e.hasAttribute('data-readonly') && e.classList.contains('readOnly'),
      ),
    ).toBe(true);
    SetReadOnly(page(), '.f', false);
    // The exact class string shows that unmarking takes off readOnly and leaves the element's own
    // classes in their order.
    expect(document.querySelector('.a')!.className).toBe('f a');
    expect(document.querySelector('[data-readonly]')).toBeNull();
  });

  // A k-invalid mark survives only while the value is empty; choosing '2' on a marked list leaves
  // valueOption alone.
  it.each([
    ['', false, 'initialOption'],
    ['2', false, 'valueOption'],
    ['', true, 'initialOption k-invalid'],
    ['2', true, 'valueOption'],
  ])('a list changed to %j (marked %s) is styled %j', (value, marked, expected) => {
    document.body.innerHTML = `<select class="x${marked ? ' k-invalid' : ''}"><option value=""></option><option value="2">2</option></select>`;
    const list = document.querySelector('select')!;
    list.value = value;
    // No event is dispatched: the helper gets an object with just a target. The class x is gone
    // afterwards, so the class string is rebuilt rather than added to.
    SetClassNameOnChange(page(), { target: list } as unknown as Event);
    expect(list.className).toBe(expected);
  });
});

describe('value tests and lists', () => {
  // ContainsValue hands back the value itself when it is neither undefined, null nor '', so 0
  // comes back as 0 and still fails a plain truth test. SafeRead keeps 0 and false and uses the
  // default for the first three rows.
  it.each([
    [undefined, false, 'd'],
    [null, false, 'd'],
    ['', false, 'd'],
    [0, 0, 0],
    [false, false, false],
    ['x', 'x', 'x'],
  ])('%j: ContainsValue %j (a test), SafeRead %j', (value, contains, read) => {
    expect(ContainsValue(value)).toBe(contains);
    expect(SafeRead(value, 'd')).toBe(read);
  });

  it.each([
    ['P', false],
    ['V', true],
    ['R', true],
    ['W', true],
    [null, false],
  ])('status %j is final: %s', (status, final) => expect(MembershipComplete(status)).toBe(final));

  // The flag may be a boolean or text. The text 'false' is truthy in JavaScript, so a bare truth
  // test would fail the third row.
  it.each([
    ['true', true],
    [true, true],
    ['false', false],
    [undefined, false],
  ])('submitted %j: onboarding running %s', (flag, running) => {
    APP.configuration.MembershipApplicationSubmitted = flag as boolean;
    expect(OnboardingRunning()).toBe(running);
  });

  it('an expired membership token stops the timer, tells the applicant and reloads on OK', () => {
    // The fake clock has to be in place before setInterval, or the interval would run on the real
    // one and advancing the time would not reach it.
    vi.useFakeTimers();
    const tick = vi.fn();
    membershipTimers.memAppTimeoutInterval = setInterval(tick, 1000);
    const reload = vi.fn();
    RegisterShellOperations({ MainReloadApp: reload });
    MembershipTimeoutExpired(page());
    // The OK callback is the third argument of the first recorded call.
    const ok = vi.mocked(AlertMessageBox).mock.calls[0]?.[2];
    vi.advanceTimersByTime(3000);
    // Three seconds would give three ticks of the 1000 ms interval had it not been stopped.
    expect(tick).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    ok?.();
    expect(reload).toHaveBeenCalledOnce();
  });
});
