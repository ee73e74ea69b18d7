/*
 * Drives the start-up status query and the final-status button with scripted server replies, then
 * reads the outcome from a plain view model, the global configuration, local storage and the list
 * of recorded navigations. A case queues a reply or a cached application first, calls the function
 * under test, and lets pending promises run with settle() where the path is asynchronous. The
 * setup before each test rebuilds the configuration, the reply queue and the model, so cases may
 * change them freely. The V path of the button also waits on a one-second timer, which the cases
 * step through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so their factories can't use an ordinary imported
 * name. The hoisted promise exists by then, and both factories await the same one.
 */
const shared = vi.hoisted(() => import('../../fixtures/sharedFunctions'));
vi.mock('../../../www/app/genericFunctions/navigation', async () => (await shared).navigationMock);
vi.mock('../../../www/app/genericFunctions/errors', async () => (await shared).errorsMock);

import { createPage } from '../../../www/app/page';
import {
  AfterMembershiAppFinalStatus,
  GetMembershipApplicationStatus,
  MustReloadKey,
  type MembershipStatusModel,
} from '../../../www/app/genericFunctions/membershipStatus';
import type { FakeService } from '../../fixtures/fakeService';
import { EndSharedFunctionTest, navigated, settle, StartSharedFunctionTest } from '../../fixtures/sharedFunctions';

const page = createPage(document);
/**
 * Rows in the shape of the text table. The Irish text equals the English one, so the expected
 * strings don't depend on the language. The words in braces are the slots that the status call
 * fills.
 */
const texts = [
  ['membership', 'PageTitle', 'Application'],
  ['membership', 'MembershipApplicationVStatusText', 'Member {MemberNumber}, PIN for {TemporaryPinExpiryInHours}h'],
  ['membership', 'MembershipApplicationVStatusButtonText', 'Register'],
  ['membership', 'MembershipApplicationRStatusText', 'Rejected'],
  ['membership', 'MembershipApplicationRStatusButtonText', 'Again'],
  ['membership', 'MembershipApplicationWStatusText', 'Withdrawn'],
  ['membership', 'MembershipApplicationWStatusButtonText', 'Again'],
].map(([ViewID, PlaceholderID, HtmlText]) => ({ ViewID, PlaceholderID, HtmlText, HtmlTextIrish: HtmlText }));

/**
 * Filled anew before each test from the fixture. Replies are typed unknown because some cases push
 * malformed answers or an Error.
 */
let replies: unknown[];
let sent: FakeService['sent'];
let model: MembershipStatusModel;
/**
 * One shape serves two purposes: as a server reply pushed to the queue and as the application
 * cached in OnboardingData.
 */
const record = (status: string | null, MemberNumber = '') => ({
  ResponseCode: 0,
  MembershipAppData: { MembershipApplicationStatus: status, MemberNumber },
});

beforeEach(() => {
  localStorage.clear();
  // The parentheses are needed: without them the opening brace would start a block instead of
  // assigning to the outer variables.
  ({ sent, replies } = StartSharedFunctionTest({
    DefaultTexts: JSON.stringify(texts),
    TavrinOperationDataUri: '/ops',
    CUID: 143,
    DeviceGeneratedID: 'applicant',
    MembershipApplicationSubmitted: true,
    MemberOnboardingEnabled: true,
    OnboardingData: null,
    TemporaryPinExpiryInHours: 24,
    TermsAndConditionsV2: false,
  }));
  // The panels under test start hidden, so a true afterwards was set by the call.
  // onboardingOngoingMembershipVis starts true because the V case of the button checks that it
  // turns false.
  model = {
    MembershipApplicationFinalStatusVis: false,
    MembershipApplicationFinalStatusText: '',
    MembershipApplicationFinalStatusButtonText: '',
    MembershipApplicationFinalStatusTextCssName: '',
    StartupViewTitle: '',
    onboardingVisibility: false,
    FirstLoginAuthVisibility: false,
    onboardingNewMemberVis: false,
    onboardingOngoingMembershipVis: true,
    MemberNumber: '',
    MandatoryUpdate: false,
    ConfirmTAndCV2: () => {},
  };
});

afterEach(EndSharedFunctionTest);

describe('the status at start-up', () => {
  // Exactly one of the three panels is expected per row. An absent status and the unknown 'X' end
  // like the open application 'P', on the onboarding choice, while V, R and W show the final
  // panel.
  it.each([
    ['P', false, true, false],
    [null, false, true, false],
    ['X', false, true, false],
    ['V', true, false, false],
    ['R', true, false, false],
    ['W', true, false, false],
  ])('%j: final panel %s, onboarding choice %s, step 1 %s', async (status, final, choice, step1) => {
    replies.push(record(status, '80143'));
    GetMembershipApplicationStatus(page, model);
    await settle();
    // The same id has two spellings: the configuration holds DeviceGeneratedID, the request body
    // sends deviceGeneratedID. toEqual also fails on an additional defined field in the body.
    expect(sent[0].body).toEqual({ CUID: 143, deviceGeneratedID: 'applicant' });
    expect(model).toMatchObject({
      MembershipApplicationFinalStatusVis: final,
      onboardingVisibility: choice,
      FirstLoginAuthVisibility: step1,
    });
    // The style name is built from the status letter, for example MembershipApplicationRStatusText
    // for R. Rows without a final panel have no such name to compare.
    if (final)
      expect(model.MembershipApplicationFinalStatusTextCssName).toBe(`MembershipApplication${status}StatusText`);
  });

  it('names the new member number and the PIN lifetime for a completed application', async () => {
    replies.push(record('V', '80143'));
    GetMembershipApplicationStatus(page, model);
    await settle();
    expect(model).toMatchObject({
      MembershipApplicationFinalStatusText: 'Member 80143, PIN for 24h',
      MembershipApplicationFinalStatusButtonText: 'Register',
      StartupViewTitle: 'Application',
    });
  });

  it("writes the server's member number and PIN lifetime into the text as plain text", async () => {
    // The cast gets a text past the numeric type, so that both slots of the template receive
    // markup.
    APP.configuration.TemporaryPinExpiryInHours = '<b>24</b>' as unknown as number;
    replies.push(record('V', '<img src=x onerror=alert(1)>'));
    GetMembershipApplicationStatus(page, model);
    await settle();
    // The values arrive with their angle brackets as entities, so a page that renders this text as
    // HTML prints the tags rather than building elements from them.
    expect(model.MembershipApplicationFinalStatusText).toBe(
      'Member &lt;img src=x onerror=alert(1)&gt;, PIN for &lt;b&gt;24&lt;/b&gt;h',
    );
  });

  it('with onboarding off, an open application shows step 1', async () => {
    // The same 'P' record leads to the onboarding choice while this flag is true, so the flag
    // alone moves the result to step 1.
    APP.configuration.MemberOnboardingEnabled = false;
    replies.push(record('P'));
    GetMembershipApplicationStatus(page, model);
    await settle();
    expect(model).toMatchObject({ onboardingVisibility: false, FirstLoginAuthVisibility: true });
  });

  it('reads a code sent as the text "0" as success', async () => {
    // ResponseCode must come after the spread, otherwise the numeric 0 from record() would
    // overwrite the text.
    replies.push({ ...record('R'), ResponseCode: '0' });
    GetMembershipApplicationStatus(page, model);
    await settle();
    expect(navigated).toEqual([]);
    expect(model.MembershipApplicationFinalStatusVis).toBe(true);
  });

  it.each(['V', 'P'])('%s under a mandatory update shows nothing beside the update panel', async (status) => {
    // Covers one status with a final panel and one with an onboarding choice: the flag on the
    // model suppresses both, though the request is still answered normally.
    model.MandatoryUpdate = true;
    replies.push(record(status, '80143'));
    GetMembershipApplicationStatus(page, model);
    await settle();
    expect(model).toMatchObject({
      MembershipApplicationFinalStatusVis: false,
      onboardingVisibility: false,
      FirstLoginAuthVisibility: false,
    });
  });

  it('shows a cached application without asking', () => {
    // The cached value has the layout of a whole reply, response code included. No settle() is
    // needed, because the panel is expected as soon as the call returns.
    APP.configuration.OnboardingData = record('R');
    GetMembershipApplicationStatus(page, model);
    expect(sent).toHaveLength(0);
    expect(model.MembershipApplicationFinalStatusVis).toBe(true);
  });

  // Number() turns an empty text, null and false into 0, so a plain numeric conversion would take
  // these three for success. They must end on 17.09 like a refusal, while 17.10 is kept for a
  // request that fails.
  it.each([
    ['a refusal', { ResponseCode: 1 }, 'generic 17.09'],
    ['no code', { MembershipAppData: { MembershipApplicationStatus: 'V' } }, 'generic 17.09'],
    ['an empty code', { ResponseCode: '', MembershipAppData: {} }, 'generic 17.09'],
    ['a null code', { ResponseCode: null, MembershipAppData: {} }, 'generic 17.09'],
    ['a false code', { ResponseCode: false, MembershipAppData: {} }, 'generic 17.09'],
    ['a failed request', new Error('down'), 'generic 17.10'],
  ])('%s ends on %s', async (_, reply, error) => {
    replies.push(reply);
    GetMembershipApplicationStatus(page, model);
    await settle();
    expect(navigated).toEqual([error]);
  });
});

describe('the final-status button', () => {
  it.each(['R', 'W'])('%s forgets the application and reloads', async (status) => {
    APP.configuration.OnboardingData = record(status);
    AfterMembershiAppFinalStatus(page, model);
    await settle();
    expect(navigated).toEqual(['reload']);
    // Storage holds texts, so the flag is stored as 'false', which is truthy if read back without
    // conversion.
    expect([localStorage.getItem('MembershipApplicationSubmitted'), localStorage.getItem('DeviceGeneratedID')]).toEqual(
      ['false', ''],
    );
    // Memory and storage differ on purpose in this check: the running configuration carries the
    // MustReloadKey marker as its device id, while storage has an empty one.
    expect(APP.configuration).toMatchObject({
      OnboardingData: null,
      MembershipApplicationSubmitted: false,
      DeviceGeneratedID: MustReloadKey,
    });
  });

  it('V opens step 1 with the new member number after a second', async () => {
    // The test keeps its own reference to the parameters, so that a value written through
    // APP.instance can be read here later.
    const params: Record<string, string> = {};
    APP.instance = { currentParams: params } as unknown as typeof APP.instance;
    APP.configuration.OnboardingData = record('V', '80143');
    AfterMembershiAppFinalStatus(page, model);
    await settle();
    // State before the timer fires: the onboarding flags have already switched, but the number is
    // still empty. It arrives with step 1 when the second is over.
    expect(model).toMatchObject({
      // the member may apply again from this phone
      onboardingNewMemberVis: true,
      onboardingOngoingMembershipVis: false,
      MemberNumber: '',
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(model).toMatchObject({ MemberNumber: '80143', FirstLoginAuthVisibility: true, onboardingVisibility: false });
    expect(params.stl).toBe('1');
    expect(navigated).toEqual([]);
  });

  it('V asks the terms for no device id: the reload marker is none', async () => {
    APP.instance = { currentParams: {} } as unknown as typeof APP.instance;
    Object.assign(APP.configuration, { TermsAndConditionsV2: true, TavrinActivationUri: '/act' });
    APP.configuration.OnboardingData = record('V', '80143');
    AfterMembershiAppFinalStatus(page, model);
    await settle();
    // Queued after settle() and before the clock moves, because the terms request goes out when
    // the one-second timer fires.
    replies.push({ MustAccept: false });
    await vi.advanceTimersByTimeAsync(1000);
    // The configuration began with the id 'applicant', yet the body carries an empty one: the
    // marker must not reach the server as if it were a device. The list also proves that this was
    // the single request.
    expect(sent.map((r) => r.body)).toEqual([{ CUID: 143, SelfGeneratedDeviceID: '', PurposeID: 2 }]);
    expect(model.FirstLoginAuthVisibility).toBe(true);
  });

  it('V does not open step 1 when a mandatory update was answered in the meantime', async () => {
    APP.instance = { currentParams: {} } as unknown as typeof APP.instance;
    APP.configuration.OnboardingData = record('V', '80143');
    AfterMembershiAppFinalStatus(page, model);
    await settle();
    // Set between the tap and the timer, so the check for a mandatory update has to happen when
    // the timer fires. A check at the tap alone would still open step 1.
    model.MandatoryUpdate = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(model).toMatchObject({ FirstLoginAuthVisibility: false, MemberNumber: '' });
  });

  it('does nothing for an open application', async () => {
    APP.configuration.OnboardingData = record('P');
    AfterMembershiAppFinalStatus(page, model);
    await settle();
    // Storage was emptied before the test, so null means that nothing was written, as opposed to
    // the 'false' that R and W leave behind.
    expect(localStorage.getItem('MembershipApplicationSubmitted')).toBeNull();
  });
});
