/*
 * Follows the members sharing one device through reading the list, switching, adding and removing,
 * together with the button that starts an addition. The outcomes are read from three places: the
 * view model passed in, the ids and keys in localStorage, and the requests and navigations
 * recorded by the shared fixture. Replies are queued before an action and consumed in order, and
 * settle() or a timer advance lets the action finish before the checks. The current member is 'a'
 * at the start of every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shared = vi.hoisted(() => import('../../fixtures/sharedFunctions'));
// the real header ids and classes, only the navigation recorded
vi.mock('../../../www/app/genericFunctions/navigation', async (original) => ({
  ...(await original<object>()),
  ...(await shared).navigationMock,
}));
// Here the errors module is replaced whole, while the navigation module above keeps its real
// exports beside the mocks.
vi.mock('../../../www/app/genericFunctions/errors', async () => (await shared).errorsMock);

import { createPage } from '../../../www/app/page';
import {
  ActivationDateText,
  AddMember,
  ChangeMember,
  GetInstanceMembers,
  RemoveCurrentMember,
  ShowAddMemberButton,
  type InstanceMember,
  type MembersModel,
} from '../../../www/app/genericFunctions/members';
import { MustReloadKey } from '../../../www/app/genericFunctions/membershipStatus';
import { RegisterMemberLists } from '../../../www/app/genericFunctions/sessionState';
import type { FakeService } from '../../fixtures/fakeService';
import { EndSharedFunctionTest, navigated, settle, StartSharedFunctionTest } from '../../fixtures/sharedFunctions';

const page = createPage(document);
let replies: unknown[];
let sent: FakeService['sent'];
let model: MembersModel;

/**
 * Builds an unblocked member. The fields given last win, so a test names only what differs.
 */
const member = (id: string, fields: Partial<InstanceMember> = {}): InstanceMember => ({
  SelfGeneratedDeviceID: id,
  UserDescription: `member ${id}`,
  ActivationDate: '2024-03-05T09:30:00',
  DeviceBlocked: false,
  ...fields,
});

beforeEach(() => {
  localStorage.clear();
  // Both arrays belong to the fake service: tests push into `replies` and read `sent`, so they
  // must not be replaced by new arrays.
  ({ sent, replies } = StartSharedFunctionTest({
    DefaultTexts: JSON.stringify([
      { ViewID: 'home', PlaceholderID: 'blockedAccountText', HtmlText: 'Blocked', HtmlTextIrish: 'Blocked' },
    ]),
    TavrinActivationUri: '/act',
    CUID: 143,
    InstanceGeneratedID: 'inst',
    SelfGeneratedDeviceID: 'a',
    AllowMultipleMembers: true,
    DeviceGeneratedID: '',
    MembershipApplicationSubmitted: false,
    TermsAndConditionsV2: false,
    TermsAndConditionsId: 'tc1',
  }));
  // Starts as if the current account were blocked and login disabled, so the switching test can
  // see both being lifted.
  model = {
    allMembersDS: [],
    membersDS: [],
    selectMemberVisibility: false,
    SelectedUserDescription: '',
    currentAccountBlocked: 'blocked',
    loginDisabled: true,
    pinsLabel: '',
  };
});

afterEach(EndSharedFunctionTest);

describe('the member list', () => {
  // Two separate rules: the request needs a readable id list and AllowMultipleMembers, while the
  // section needs more than one stored id and ignores that setting. One id therefore still sends a
  // request but shows no section.
  it.each([
    ['two ids', '["a","b"]', true, 1, true],
    ['one id: asked, yet no section', '["a"]', true, 1, false],
    ['members off: no request, the section by the ids alone', '["a","b"]', false, 0, true],
    ['a list that does not parse', '{"a":1}', true, 0, false],
  ])('%s', async (_, stored, allowed, requests, visible) => {
    localStorage.setItem('SelfGeneratedDeviceIDList', stored);
    APP.configuration.AllowMultipleMembers = allowed;
    replies.push([member('a'), member('b', { DeviceBlocked: true })]);
    GetInstanceMembers(page, model);
    await settle();
    expect(sent).toHaveLength(requests);
    expect(model.selectMemberVisibility).toBe(visible);
    if (requests) {
      // The current member 'a' is kept out of the list and supplies the selected description
      // instead. The blocked 'b' stays listed, with a message.
      expect(model.membersDS.map((m) => [m.SelfGeneratedDeviceID, m.blockedMessage !== ''])).toEqual([['b', true]]);
      expect(model.SelectedUserDescription).toBe('member a');
    }
  });

  it.each([
    ['no reply', null],
    ['a record', { Members: [] }],
    ['a text', 'members'],
  ])('a reply that is %s fails the read with 10.08 and leaves the list as it was', async (_, reply) => {
    localStorage.setItem('SelfGeneratedDeviceIDList', '["a","b"]');
    // A list that already holds 'b' tells "left as it was" apart from "emptied".
    model.membersDS = [member('b')];
    replies.push(reply);
    GetInstanceMembers(page, model);
    await settle();
    expect(navigated).toEqual(['generic 10.08']);
    expect(model.membersDS.map((m) => m.SelfGeneratedDeviceID)).toEqual(['b']);
  });

  it('an empty list is a reply like any other', async () => {
    localStorage.setItem('SelfGeneratedDeviceIDList', '["a","b"]');
    replies.push([]);
    GetInstanceMembers(page, model);
    await settle();
    expect(navigated).toEqual([]);
    expect(model.membersDS).toEqual([]);
  });

  it('shows the activation date as dd/MM/yyyy at HH:mm', () => {
    // Day 05 and month 03 differ, so swapping them would fail, and 09:07 shows that hours and
    // minutes keep their leading zero.
    expect(ActivationDateText('2024-03-05T09:07:00')).toBe('05/03/2024 at 09:07');
  });
});

describe('switching member', () => {
  beforeEach(() => {
    // The blocked flag of 'c' is the text 'true', which must count as blocked just like the
    // boolean.
    model.allMembersDS = [member('a'), member('b'), member('c', { DeviceBlocked: 'true' })];
  });

  it('a blocked member does nothing', () => {
    ChangeMember(page, model, model.allMembersDS[2]);
    expect(sent).toHaveLength(0);
    expect(APP.configuration.SelfGeneratedDeviceID).toBe('a');
  });

  it('sets the new member before the requests and lists the former one', async () => {
    // Two replies in the order of the requests: first the terms question, then the PIN digits.
    // MustAccept false is what lets the second request go out.
    replies.push({ MustAccept: false }, { PinLoginDigits: [1, 3, 5], UserDescription: 'member b' });
    const statement = { rows: [{ Amount: 1 }] };
    // Registers the statement's `rows` as member data. The list is checked straight after the
    // call, before any reply, so no row of 'a' can show under 'b'.
    RegisterMemberLists(statement, ['rows']);
    ChangeMember(page, model, model.allMembersDS[1]);
    // the former member's rows go with the switch
    expect(statement.rows).toEqual([]);
    await settle();
    expect(sent.map((r) => [r.url, r.body.SelfGeneratedDeviceID])).toEqual([
      ['/act/TermsAndConditions', 'b'],
      ['/act/GetPinLoginDigits', 'b'],
    ]);
    // The former member 'a' joins the list, 'b' leaves it as the current one, and the blocked 'c'
    // stays.
    expect(model.membersDS.map((m) => m.SelfGeneratedDeviceID)).toEqual(['a', 'c']);
    expect(model).toMatchObject({
      SelectedUserDescription: 'member b',
      currentAccountBlocked: '',
      loginDisabled: false,
    });
    expect(localStorage.getItem('SelfGeneratedDeviceID')).toBe('b');
  });

  it.each([
    ['the first version: its terms screen', false, 1, 'termsAndConditions'],
    ['the second version: the start screen', true, 2, 'startup'],
  ])('terms to accept lead, with %s, instead of a challenge', async (_, v2, purpose, screen) => {
    APP.configuration.TermsAndConditionsV2 = v2;
    // Set to true first, so the false expected below proves that the earlier acceptance was
    // withdrawn.
    APP.configuration.AcceptedTermsAndConditions = true;
    replies.push({ MustAccept: true });
    ChangeMember(page, model, model.allMembersDS[1]);
    await settle();
    // The only request is the terms question, with PurposeID 1 for the first version and 2 for the
    // second. No PIN digits are asked for while terms are open.
    expect(sent.map((r) => r.body)).toEqual([{ CUID: 143, SelfGeneratedDeviceID: 'b', PurposeID: purpose }]);
    expect(navigated).toEqual([screen]);
    expect(APP.configuration).toMatchObject({ AcceptedTermsAndConditions: false, TermsAndConditionsId: null });
  });
});

describe('adding a member', () => {
  // Only the first version empties the terms id. A submitted application leads to the start screen
  // even without the second version, and the final status leads to a reload.
  it.each([
    ['the first version of the terms', {}, 'termsAndConditions?am=true', ''],
    ['the second version of the terms', { TermsAndConditionsV2: true }, 'startup?am=true', 'tc1'],
    ['a submitted application', { MembershipApplicationSubmitted: true }, 'startup?am=true', 'tc1'],
    ['an application in its final status', { DeviceGeneratedID: MustReloadKey }, 'reload', 'tc1'],
  ])('with %s', async (_, fields, target, termsId) => {
    Object.assign(APP.configuration, fields);
    AddMember(page);
    // Navigation is delayed: nothing has happened right after the call, and the target appears
    // within the 200 ms advanced below.
    expect(navigated).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(navigated).toEqual([target]);
    expect(APP.configuration.AddMemberInProgress).toBe(true);
    expect(APP.configuration.TermsAndConditionsId).toBe(termsId);
  });
});

describe('the add-member button', () => {
  // Builds the header with the back button hidden or shown and spies on its animation, since the
  // fade depends on that starting state.
  const header = (hidden: boolean) => {
    document.body.innerHTML = `<button id="mainLayoutBackButton" class="alternativeBackButton"${hidden ? ' hidden' : ''}><span id="MainLayoutBackButtonText">Back</span></button>`;
    const button = page.byId('mainLayoutBackButton')!;
    return { button, animate: vi.spyOn(button, 'animate') };
  };

  it('turns the back button into the add-member button, shown at once with only its opacity fading in', () => {
    const { button, animate } = header(true);
    ShowAddMemberButton(page);
    expect(button.hidden).toBe(false);
    expect(button.className).toBe('AddNewMemberButton');
    expect(animate).toHaveBeenCalledOnce();
    // The only animated property is opacity, so the button has its final place and size from the
    // first frame.
    expect(animate.mock.calls[0][0]).toEqual([{ opacity: 0 }, { opacity: 1 }]);
  });

  it('does not fade a button that already shows', () => {
    const { animate } = header(false);
    ShowAddMemberButton(page);
    expect(animate).not.toHaveBeenCalled();
  });

  it('leaves the header alone when one member per device is allowed', () => {
    APP.configuration.AllowMultipleMembers = false;
    const { button, animate } = header(true);
    ShowAddMemberButton(page);
    expect(button.hidden).toBe(true);
    expect(button.className).toBe('alternativeBackButton');
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('removing the current member', () => {
  // The list read by the home screen comes first: it holds 'c' before 'b', so 'c' becomes current
  // although 'b' is first among the stored ids. With an empty list the stored ids decide, and when
  // only 'a' was stored nobody is left. In each row 'a' is taken out of the stored list.
  it.each([
    ['the first other member of the list', [member('c'), member('b')], '["a","b","c"]', 'c', '["b","c"]'],
    ['the stored ids when the list was not read', [], '["a","b"]', 'b', '["b"]'],
    ['nobody: the next start is a first run', [], '["a"]', '', '[]'],
  ])('makes current %s', async (_, listed, stored, current, left) => {
    APP.home = { model: { membersDS: listed }, events: {} } as never;
    localStorage.setItem('SelfGeneratedDeviceIDList', stored);
    const then = vi.fn();
    RemoveCurrentMember(page, then);
    await settle();
    // The continuation learns whether a member is left, true for 'c' and 'b' and false for the
    // empty id.
    expect(then).toHaveBeenCalledWith(current !== '');
    expect([localStorage.getItem('SelfGeneratedDeviceID'), localStorage.getItem('SelfGeneratedDeviceIDList')]).toEqual([
      current,
      left,
    ]);
    // With nobody left the instance id is emptied too, which makes the next start a first run.
    if (current === '') expect(localStorage.getItem('InstanceGeneratedID')).toBe('');
  });
});
