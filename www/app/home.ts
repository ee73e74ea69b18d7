// The PIN login screen `home`: the login menu and its sections, the contacts, the PIN pad with the login,
// the SCA login code, and the session-expired notice after "home?m=timeout".
import { reactive } from 'vue';
import view from '../views/home.vue';
import { platform } from '../platform';
import { GetAppVersion } from '../scripts/CUAppVersion';
import type { ScreenEntry, ViewEvent } from './app';
import { GetScreenEntry } from './app';
import { baseView } from './baseView';
import { GetAppVersionLabel } from './configuration';
import { ContactsDataSource, MenuDataSource, type ContactItem, type MobileMenuItem } from './dataSources';
import { SmsRefusalMessage } from './genericFunctions/activation';
import { SetFocus } from './genericFunctions/dialogs';
import {
  alertTargetBeforeLogin,
  GetAlertsToShow,
  MobileAlertsState,
  ShowMobileAlerts,
  type MobileAlertsModel,
} from './genericFunctions/mobileAlerts';
import { CheckForOOBRequest } from './genericFunctions/oobRequests';
import { NavigateToError, NavigateToGenericError } from './genericFunctions/errors';
import { Scroller, SetUiFeatures } from './genericFunctions/inputFilter';
import { LivePersonButtonResetPosition, LivePersonManageAvailability } from './genericFunctions/liveChat';
import { HeaderIds, NavigateToAnyURL, NavigateToView, SetHeaderActions } from './genericFunctions/navigation';
import {
  ClearPinPad,
  EncryptValue,
  GeneratePinScreen,
  LockPinPad,
  PinPadComplete,
  PinPadIds,
  PinPadOf,
  PinString,
  pinPadLabelSuffix,
  type PinChallengeModel,
} from './genericFunctions/pinChallenge';
import {
  ActivationDateText,
  ChangeMember,
  GetInstanceMembers,
  InitializeLoginPad,
  RefuseLogin,
  RegisterLoginScreenSteps,
  ShowAddMemberButton,
  type InstanceMember,
  type MembersModel,
} from './genericFunctions/members';
import { InternetConnectionActive, ResetWindowSize } from './genericFunctions/platformState';
import { RequestAjaxPostAction, SingleRequestAction } from './genericFunctions/serviceClient';
import { ClearTimeoutManagement } from './genericFunctions/session';
import { SetLocalValue, SetLoggedIn, StorageKey } from './genericFunctions/storage';
import {
  EmptyScreenTexts,
  FillPlaceholders,
  GetDisplayText,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from './genericFunctions/texts';
import { ParseBoolValue, ParseReplyCode, TextOf } from './genericFunctions/values';
import { ShowWait } from './genericFunctions/wait';
import { createPage, SetElementVisible, type Page } from './page';
import { ResetAndNavigateToHomeMenu } from './homeMenu';
import { HomeIds } from './homeIds';
import { VIEW_docUpload, VIEW_errors, VIEW_home, VIEW_startup } from './viewIds';

/**
 * Shared by ValidateLoginCode, which sends nothing until the code has exactly this length, and
 * scaKeyUp, which moves the focus on at the same length. Both have to agree, or the focus would
 * reach the validate button for a code that is then refused.
 */
export const scaLoginCodeLength = 6;
/**
 * Goes out as `Action` in the `SendActivationCode` request of RequestSCALoginCode.
 */
export const sendCode_Login = 1;

/** The texts of the screen, model field → (ViewID, PlaceholderID). */
const homeTexts = {
  loginTopPH: ['home', 'LoginTopPH'],
  loginBottomPH: ['home', 'LoginBottomPH'],
  contactsTopPH: ['home', 'ContactsTopPH'],
  contactsBottomPH: ['home', 'ContactsBottomPH'],
  PINText: ['home', 'PINText'],
  AddressLabelText: ['home', 'AddressLabelText'],
  TelephoneLabelText: ['home', 'TelephoneLabelText'],
  FaxLabelText: ['home', 'FaxLabelText'],
  EmailLabelText: ['home', 'EmailLabelText'],
  WebLabelText: ['home', 'WebLabelText'],
  btnLoginText: ['home', 'btnLoginText'],
  btnCloseText: ['home', 'Close'],
  btnBackText: ['home', 'Back'],
  btnNextText: ['home', 'Next'],
  SCAAtLoginTopText: ['home', 'SCAAtLoginTopText'],
  SCAAtLoginBottomText: ['home', 'SCAAtLoginBottomText'],
  SCAAtLoginHelpText: ['home', 'SCAAtLoginHelpText'],
  RequestLoginSCACodeText: ['home', 'RequestLoginSCACodeText'],
  SCACodeLabel: ['home', 'SCACodeLabel'],
  HomeValidateButtonText: ['startup', 'ValidateButtonText'],
  MultipleMembersTitle: ['home', 'MultipleMembersTitle'],
  activateOnLabel: ['home', 'ActivateOnLabel'],
  btnLogoutText: ['all', 'btnLogoutText'],
  btnRenewText: ['all', 'btnRenewText'],
  ConfirmQuestionText: ['all', 'ConfirmQuestionText'],
  btnYesText: ['all', 'btnYesText'],
  btnNoText: ['all', 'btnNoText'],
} as const satisfies ScreenTextTable;

/**
 * Derived from the table above, so a text added there becomes a model field without a second
 * declaration; EmptyScreenTexts and SetScreenTexts work from the same table.
 */
type HomeTextFields = ScreenTextFields<typeof homeTexts>;

/**
 * The state behind the whole screen. The visibility flags act as a small state machine: login or
 * contacts section in normal use, and only the SCA area, with the menu bar off, while a login code
 * is awaited. One model serves every showing, so whatever a login changes here has to be put back
 * before the next one.
 */
export interface HomeModel extends HomeTextFields, PinChallengeModel, MembersModel, MobileAlertsModel {
  loginMenuDS: MobileMenuItem[];
  contactsHomeDS: ContactItem[];
  loginMenuVisibility: boolean;
  /**
   * Null until a menu with at least one item has arrived.
   */
  activeMenuItemID: MobileMenuItem['ID'] | null;
  currentVersionNumber: string;
  loginFailedMessage: string;
  loginFailedMessageHeader: string;
  loginFailedMessageVis: boolean;
  loginRequiredMessage: string;
  loginAreaVisibility: boolean;
  contactsAreaVisibility: boolean;
  loginDisabled: boolean;
  currentAccountBlocked: string;
  SelectedUserDescription: string;
  /**
   * Ties the typed code to the code that was sent: taken from the login reply, replaced after a
   * successful resend, and returned with `CheckLoginSCACode`. A reply without an ID leaves 0.
   */
  ScaId: number;
  scaHomeValue: string;
  scaHomeInvalid: boolean;
  /**
   * On from a login that needs a code until that code is accepted; beforeShow also turns it off,
   * so an abandoned code step does not reappear.
   */
  scaAreaVisibility: boolean;
  SCAModuleEnabled: boolean;
  homeSCAContainerVisibility: boolean;
  LoginSCACodeInvalidMessageHeader: string;
  LoginSCACodeInvalidMessage: string;
  LoginSCACodeResentMessage: string;
  InvalidOTPMessage: string;
  LoginSCACodeInvalidMessageVisibility: boolean;
  LoginSCACodeRequestResendVisibility: boolean;
  LoginSCACodeResentMessageVisibility: boolean;
  alternativeBackButtonClassName: string;
  RedirectFromLogin: boolean;
  forceBind: () => boolean;
  doLogin: (e?: Event) => void;
  ValidateLoginCode: (e?: Event) => void;
  RequestSCALoginCode: (e?: Event) => void;
  showPage: (item: MobileMenuItem) => void;
  scaKeyUp: (e: KeyboardEvent) => void;
  scaHomeInput: (e: Event) => void;
  WebURLClick: (contact: ContactItem) => void;
  ChangeMember: (member: InstanceMember) => void;
  ActivationDateText: (value: unknown) => string;
}

/**
 * Merges the `home` key into the AppScreens interface of `./app`, which keeps the type of the
 * screen's entry beside its model.
 */
declare module './app' {
  interface AppScreens {
    home: ScreenEntry<HomeModel>;
  }
}

/**
 * Builds the reactive model together with its handlers. The handlers refer to `model` before it is
 * assigned, which works because they run only on later events. They must use this reactive object
 * and not the plain literal, or the view would not notice their changes.
 */
export function CreateHomeModel(page: Page): HomeModel {
  const model: HomeModel = reactive({
    ...EmptyScreenTexts(homeTexts),
    pinsLabel: '',
    mdaid: null,
    loginMenuDS: [],
    contactsHomeDS: [],
    loginMenuVisibility: true,
    activeMenuItemID: null,
    currentVersionNumber: GetAppVersionLabel(),
    loginFailedMessage: '',
    loginFailedMessageHeader: '',
    loginFailedMessageVis: false,
    loginRequiredMessage: '',
    loginAreaVisibility: true,
    contactsAreaVisibility: true,
    loginDisabled: false,
    currentAccountBlocked: '',
    SelectedUserDescription: '',
    allMembersDS: [],
    membersDS: [],
    selectMemberVisibility: false,
    ScaId: 0,
    scaHomeValue: '',
    scaHomeInvalid: false,
    scaAreaVisibility: false,
    SCAModuleEnabled: APP.configuration.SCAModuleEnabled,
    homeSCAContainerVisibility: true,
    LoginSCACodeInvalidMessageHeader: '',
    LoginSCACodeInvalidMessage: '',
    LoginSCACodeResentMessage: '',
    InvalidOTPMessage: '',
    LoginSCACodeInvalidMessageVisibility: false,
    LoginSCACodeRequestResendVisibility: false,
    LoginSCACodeResentMessageVisibility: false,
    alternativeBackButtonClassName: '',
    RedirectFromLogin: false,
    ...MobileAlertsState(),
    forceBind: () => true,
    doLogin: SingleRequestAction(() => doLogin(page, model)),
    ValidateLoginCode: SingleRequestAction(() => ValidateLoginCode(page, model)),
    RequestSCALoginCode: SingleRequestAction(() => RequestSCALoginCode(page, model)),
    showPage: (item) => showPage(page, model, item),
    scaKeyUp: (e) => scaKeyUp(page, e),
    // Copies the input's text into the model on each input event, because ValidateLoginCode reads
    // the model and not the element.
    scaHomeInput: (e) => {
      model.scaHomeValue = (e.target as HTMLInputElement).value;
    },
    WebURLClick: (contact) => WebURLClick(contact),
    ChangeMember: (member) => ChangeMember(page, model, member),
    ActivationDateText,
  }) as HomeModel;
  return model;
}

/**
 * Called from show, so the texts are filled anew at each showing and not just once when the model
 * is created.
 */
export function SetHomeTexts(_page: Page, model: HomeModel): void {
  SetScreenTexts(model, homeTexts);
}

/** Empties the login screen's pad. */
export function ClearLoginForm(_page: Page): void {
  ClearPinPad(PinPadIds.home);
}

/** Hides the failure message and removes the invalid mark from the pad. */
export function ClearHomeError(_page: Page, model: HomeModel = HomeModelOf()): void {
  // The session-expired notice uses these same fields, so clearing a login failure clears that
  // notice too. The digits already entered stay; emptying the pad is the task of ClearLoginForm.
  model.loginFailedMessageVis = false;
  model.loginFailedMessageHeader = '';
  model.loginFailedMessage = '';
  model.loginRequiredMessage = '';
  for (const digit of PinPadOf(PinPadIds.home).digits) digit.invalid = false;
}

/**
 * Serves callers of ClearHomeError that pass no model. The screen must be registered in `APP.home`
 * by then; before that, reading `model` throws.
 */
function HomeModelOf(): HomeModel {
  return APP.home!.model;
}

// ------------------------------------------------------------------------------------------------
// Menu sections

function ShowSection(model: HomeModel, targetViewId: string): void {
  // At most one section is visible afterwards. A target that matches neither ID hides both.
  model.loginAreaVisibility = targetViewId === HomeIds.loginArea;
  model.contactsAreaVisibility = targetViewId === HomeIds.contactsArea;
}

/** A login-menu button: only its section shows, only it is marked active. */
export function showPage(page: Page, model: HomeModel, item: MobileMenuItem): void {
  ShowSection(model, item.TargetViewID);
  model.activeMenuItemID = item.ID;
  SetFocus(page, `#${PinPadIds.home}${pinPadLabelSuffix}`);
}

/** The menu bar hides only for a single item that is not to be shown alone. */
export function LoginMenuBarVisible(list: MobileMenuItem[]): boolean {
  // A single item with DisplayOnSingleItem "false", or without the field, hides the bar; the same
  // item with "true" keeps it. Two or more items keep it whatever their flags say, and so does an
  // empty list.
  return !(list.length === 1 && !ParseBoolValue(list[0]?.DisplayOnSingleItem));
}

/**
 * Runs when the menu read started by show delivers its list, and opens the section of the first
 * item. With an empty list the section flags and the active item keep their previous values.
 */
function OnLoginMenu(page: Page, model: HomeModel, list: MobileMenuItem[]): void {
  model.loginMenuDS = list;
  model.loginMenuVisibility = LoginMenuBarVisible(list);
  const first = list[0];
  if (first) {
    ShowSection(model, first.TargetViewID);
    model.activeMenuItemID = first.ID;
  }
  // The contacts reply asks for the same hide. While a request is still counted in LoadingData,
  // ShowWait postpones the hide and tries again after 2000 ms, so the order of the replies does
  // not matter.
  ShowWait(page, false);
}

export function WebURLClick(contact: ContactItem): void {
  // A missing or blank address makes the tap do nothing.
  const address = (contact.WebURL ?? '').trim();
  if (address !== '') NavigateToAnyURL(address, '_blank', true);
}

// ------------------------------------------------------------------------------------------------
// Showing the screen

function beforeShow(model: HomeModel): void {
  model.scaAreaVisibility = false;
  const deferred = APP.configuration.AfterAppInitialized;
  if (deferred) {
    // Emptied before the call so that the action runs once only, and so that a new action stored
    // while it runs is not wiped afterwards.
    APP.configuration.AfterAppInitialized = null;
    deferred();
  }
}

/**
 * Fills the texts first, then starts the reads of menu, contacts and members without waiting for
 * one another. Each callback must therefore cope with the other data not being there yet.
 */
function show(page: Page, model: HomeModel): void {
  const config = APP.configuration;
  SetHomeTexts(page, model);
  // Unless the custom login menu is switched on, -1 takes the place of the CUID in the menu
  // request.
  const cuid = config.CustomLoginInMenu ? config.CUID : -1;
  MenuDataSource(
    page,
    `ContainerID=LoginInMenu&CUID=${cuid}`,
    (list) => OnLoginMenu(page, model, list),
    (error) => NavigateToGenericError('10.01', error),
  ).read();
  ContactsDataSource(
    page,
    (list) => {
      model.contactsHomeDS = list;
      ShowWait(page, false);
    },
    (error) => NavigateToGenericError('10.02', error),
  ).read();
  GetInstanceMembers(page, model);
}

function afterShow(page: Page, model: HomeModel, e: ViewEvent): void {
  const config = APP.configuration;
  // Before the app has started, or without a connection, the rest is skipped: no pad is generated
  // and the focus stays where it is.
  if (!config.AppInitialized || !InternetConnectionActive()) return;
  // no one is signed in here, whichever screen the login came from (a signed-in one after an expired login)
  SetElementVisible(page, HeaderIds.logoutButton, false);
  ShowAddMemberButton(page);
  ClearTimeoutManagement();
  ClearLoginForm(page);
  GeneratePinScreen(page, PinPadIds.home);
  SetUiFeatures(page, model);
  IgnoreBackspaceOutsideInputs(page);
  // Reset before the lock check below, so that a refusal from an earlier showing does not linger
  // once the account is no longer locked.
  model.currentAccountBlocked = '';
  model.loginDisabled = false;
  // A locked account gets a locked pad, with the blocked text both as the pad's label and as the
  // reason for the refusal. InitializeLoginPad is not called in that case, so this branch has to
  // lower the wait panel itself.
  if (config.CurrentMemberAccountLocked) {
    LockPinPad(PinPadIds.home);
    model.pinsLabel = GetDisplayText('home', 'blockedAccountText');
    RefuseLogin(model, model.pinsLabel);
    ShowWait(page, false);
  } else {
    InitializeLoginPad(page, model, '10.09');
  }
  ResetWindowSize(page);
  Scroller(page);
  ShowMobileAlerts(page, model, GetAlertsToShow(page, model, alertTargetBeforeLogin), 0);
  // The notice borrows the fields of a failed login. It is set after the pad is prepared, and the
  // focus goes to the message instead of the pad label.
  if (e.view.params.m === 'timeout') {
    model.loginFailedMessageHeader = GetDisplayText('home', 'SessionExpiredMessageHeader');
    model.loginFailedMessage = GetDisplayText('home', 'SessionExpiredMessage');
    model.loginFailedMessageVis = true;
    SetFocus(page, `#${HomeIds.failureMessage}`);
  } else {
    SetFocus(page, `#${PinPadIds.home}${pinPadLabelSuffix}`);
  }
}

/**
 * Documents that already have the listener. afterShow runs at each showing, and without this
 * record every one would add another listener; a weak set does not keep a discarded document in
 * memory.
 */
const backspaceGuarded = new WeakSet<Document>();

/** From the first showing on, backspace outside an input field does not take the web view back. */
function IgnoreBackspaceOutsideInputs(page: Page): void {
  if (backspaceGuarded.has(page.doc)) return;
  backspaceGuarded.add(page.doc);
  page.doc.addEventListener('keydown', (event) => {
    // The numeric key code catches events whose `key` does not carry the name.
    if (event.key !== 'Backspace' && event.keyCode !== 8) return;
    const target = event.target as HTMLElement | null;
    // `closest` also looks at the ancestors, so a keystroke on an element nested in editable
    // content still counts as typing. An event without a usable target counts as outside and is
    // suppressed.
    const editable = target?.closest?.('input, textarea, [contenteditable="true"]');
    if (!editable) event.preventDefault();
  });
}

// ------------------------------------------------------------------------------------------------
// Login

/** The `DeviceLogin` reply; every field may also come inside `MemberLoginDetails`. */
export interface DeviceLoginReply {
  /**
   * Null or absent counts as no verdict on the login: DecideLoginReply then ends in an error
   * outcome even if top-level fields say otherwise.
   */
  MemberLoginDetails?: Record<string, unknown> | null;
  /**
   * Values arrive untyped, so flags and numbers go through the parsers of `values` before they
   * decide anything.
   */
  [field: string]: unknown;
}

/**
 * What DecideLoginReply hands to OnLoginReply. The decision is kept free of side effects; an
 * `errorText` names a placeholder that is looked up only when it is shown, and `attemptsLeft` is
 * text because it is filled into a message.
 */
export type LoginOutcome =
  | { kind: 'genericError'; code: '10.03' | '10.04' | '10.05'; hideHeader: boolean }
  | { kind: 'errorText'; viewId: 'all' | 'home'; placeholderId: string }
  | { kind: 'accepted' }
  | { kind: 'wrongPin'; attemptsLeft: string };

/** A field of the reply, at the top level or else inside `MemberLoginDetails`. */
export function LoginReplyField(reply: DeviceLoginReply, name: string): unknown {
  // Only null or absent falls through to the nested record. A top-level false, 0 or empty text
  // wins: DeviceLogin false outside and true inside reads as false.
  return reply[name] ?? reply.MemberLoginDetails?.[name];
}

/**
 * Matches the number 503 and texts such as " 503 ", but not a longer message that merely contains
 * it.
 */
const IsServiceUnavailable = (message: unknown) => message === 503 || String(message ?? '').trim() === '503';

/** The decision on a `DeviceLogin` reply, first match wins. */
export function DecideLoginReply(reply: DeviceLoginReply): LoginOutcome {
  const field = (name: string) => LoginReplyField(reply, name);
  const message = field('ReturnedMessage');
  const messageText = TextOf(message);
  // Tested before any flag is read. With message 503 the result is 10.05 even when details are
  // present; with no details and the message "X" it is the text "X" of view `all`.
  if (reply.MemberLoginDetails === null || reply.MemberLoginDetails === undefined || IsServiceUnavailable(message)) {
    // The second condition is needed because "503" is itself a non-empty message and would
    // otherwise be looked up as a placeholder.
    if (messageText !== '' && !IsServiceUnavailable(message))
      return { kind: 'errorText', viewId: 'all', placeholderId: messageText };
    return { kind: 'genericError', code: '10.05', hideHeader: true };
  }
  const deviceBlocked = ParseBoolValue(field('DeviceBlocked'));
  // A block outweighs an accepted login: with both flags true the reply skips this branch and ends
  // as the blocked text below.
  if (ParseBoolValue(field('DeviceLogin')) && !deviceBlocked) {
    const settings = field('MemberSettingsInCU') as Record<string, unknown> | null | undefined;
    // Checked before the token, so a reply lacking both settings and token reports 10.04 and not
    // 10.03.
    if (settings === null || settings === undefined) return { kind: 'genericError', code: '10.04', hideHeader: false };
    if (ParseBoolValue(settings.Inactive) || ParseBoolValue(settings.Blocked)) {
      return { kind: 'errorText', viewId: 'home', placeholderId: 'InactiveBlocked' };
    }
    // AcceptLogin turns the token into text without another check, and an absent one would be
    // stored there as the word "undefined". This test is what rules that out.
    const token = field('UserLoginToken');
    if (token === null || token === undefined || token === '')
      return { kind: 'genericError', code: '10.03', hideHeader: false };
    return { kind: 'accepted' };
  }
  // The service's own message names the placeholder if there is one; DeviceBlockedPH is the
  // fallback.
  if (deviceBlocked) return { kind: 'errorText', viewId: 'home', placeholderId: messageText || 'DeviceBlockedPH' };
  // A message ends the decision here, so the attempts count matters only for a refusal that brings
  // no message.
  if (messageText !== '') return { kind: 'errorText', viewId: 'home', placeholderId: messageText };
  // a refusal must say how many attempts are left; a reply without the number is malformed, not a wrong PIN
  const attempts = ParseReplyCode(field('AttemptsLeftUntilBlock'));
  // 3 and "3" both become a wrong PIN with "3" left, and 0 stays a wrong PIN with "0". An absent,
  // empty or fractional value gives null and so 10.05.
  if (attempts === null) return { kind: 'genericError', code: '10.05', hideHeader: true };
  return { kind: 'wrongPin', attemptsLeft: String(attempts) };
}

/**
 * Expects a complete pad, which doLogin checks first. The PIN is read from the pad at this moment,
 * so the pad must not be cleared before the request is built.
 */
function DeviceLoginRequest(page: Page) {
  const config = APP.configuration;
  const pin = PinString(PinPadIds.home);
  // The answers count only when the second version of the terms is on and its data exists;
  // otherwise the three confirm fields below go out as null.
  const answers = config.TermsAndConditionsV2 && config.TAndCV2Data ? config.TAndCV2Data : null;
  return {
    CUID: config.CUID,
    SelfGeneratedDeviceID: config.SelfGeneratedDeviceID,
    EncryptedPIN: config.EncryptionEnabled ? EncryptValue(page, pin) : pin,
    AcceptedTerms: config.AcceptedTermsAndConditions,
    TermsAndConditionsId: config.TermsAndConditionsId,
    ConnectionType: platform.device.connectionType(),
    AppVersion: GetAppVersion(),
    ConfirmDPSValue: answers?.ConfirmDPSValue ?? null,
    ConfirmTandCsValue: answers?.ConfirmTandCsValue ?? null,
    ConfirmAgeValue: answers?.ConfirmAgeValue ?? null,
    NewDeviceModel: platform.device.info.model,
    NewDevicePlatform: platform.device.info.platform,
    NewDeviceVersion: platform.device.info.version,
    NewFCMToken: config.FCMToken,
  };
}

/** The login button. */
export function doLogin(page: Page, model: HomeModel): void {
  // The three checks run before the wait panel is shown, so their early returns leave no panel
  // behind. Connection comes first, then the device ID, then the PIN.
  if (!InternetConnectionActive()) {
    NavigateToView(VIEW_errors);
    return;
  }
  if (APP.configuration.SelfGeneratedDeviceID === null) {
    NavigateToView(VIEW_startup);
    return;
  }
  if (!PinPadComplete(PinPadIds.home)) {
    model.loginRequiredMessage = GetDisplayText('home', 'ErrorMessageNoPINSelected');
    SetFocus(page, `#${HomeIds.requiredMessage}`);
    return;
  }
  // Stays up until the reply is handled. The branches that remain on this screen, wrong PIN and
  // SCA code, lower it themselves.
  ShowWait(page, true, GetDisplayText('home', 'ShowWaitValidatingPIN'));
  RequestAjaxPostAction<DeviceLoginReply | null>(
    page,
    `${APP.configuration.TavrinActivationUri}/DeviceLogin`,
    DeviceLoginRequest(page),
    (reply) => OnLoginReply(page, model, reply ?? {}),
    (error) => NavigateToGenericError('10.06', error),
  );
}

/**
 * An empty reply reaches this method as an empty record, which has no MemberLoginDetails and so
 * ends as 10.05.
 */
export function OnLoginReply(page: Page, model: HomeModel, reply: DeviceLoginReply): void {
  const config = APP.configuration;
  const outcome = DecideLoginReply(reply);
  // Outcome 10.05 and the texts of view `all` carry no verdict on the PIN, so a message already on
  // the screen is left alone. The other outcomes replace it.
  if (
    !(outcome.kind === 'genericError' && outcome.code === '10.05') &&
    !(outcome.kind === 'errorText' && outcome.viewId === 'all')
  ) {
    ClearHomeError(page, model);
  }
  // Done before the switch because several of its branches return early or leave the screen.
  OfferChatAfterLogin(page, reply);
  switch (outcome.kind) {
    case 'genericError':
      // Only ever raised here: an outcome with hideHeader false leaves the flag as it was and does
      // not reset it.
      if (outcome.hideHeader) config.AppErrorMsgHeaderHide = true;
      NavigateToGenericError(outcome.code);
      return;
    case 'errorText':
      config.AppErrorMsgHeaderHide = true;
      NavigateToError(GetDisplayText(outcome.viewId, outcome.placeholderId));
      return;
    case 'wrongPin':
      model.loginFailedMessageHeader = GetDisplayText('home', 'LoginFailedMessageHeader');
      // With two attempts left, the placeholder AttemptsLeftUntilBlock in the text becomes "2".
      model.loginFailedMessage = FillPlaceholders(GetDisplayText('home', 'LoginFailedMessage'), {
        AttemptsLeftUntilBlock: outcome.attemptsLeft,
      });
      model.loginFailedMessageVis = true;
      Scroller(page);
      ClearLoginForm(page);
      // Lowered before the focus is set, since showing the panel had moved the focus there and
      // hiding it blurs the panel's text.
      ShowWait(page, false);
      SetFocus(page, `#${HomeIds.failureMessage}`);
      return;
    case 'accepted':
      AcceptLogin(page, model, reply);
  }
}

/**
 * A login the service took offers the chat: accepted (the button back in its first place, whatever the member
 * settings say) or refused with the device blocked.
 */
export function ChatOfferAfterLogin(reply: DeviceLoginReply): 'none' | 'offer' | 'offerInFirstPlace' {
  const field = (name: string) => LoginReplyField(reply, name);
  // The same first tests as in DecideLoginReply, so a reply that counts as no verdict offers no
  // chat.
  if (reply.MemberLoginDetails === null || reply.MemberLoginDetails === undefined) return 'none';
  if (IsServiceUnavailable(field('ReturnedMessage'))) return 'none';
  // Tested before DeviceLogin, as in DecideLoginReply: a blocked device gets the plain offer even
  // if the login flag is true.
  if (ParseBoolValue(field('DeviceBlocked'))) return 'offer';
  return ParseBoolValue(field('DeviceLogin')) ? 'offerInFirstPlace' : 'none';
}

/**
 * The button's position is reset only for an accepted login; after a block the chat is made
 * available and the button stays where it was.
 */
function OfferChatAfterLogin(page: Page, reply: DeviceLoginReply): void {
  const offer = ChatOfferAfterLogin(reply);
  if (offer === 'none') return;
  LivePersonManageAvailability(page, true);
  if (offer === 'offerInFirstPlace') LivePersonButtonResetPosition(page);
}

/**
 * Call it only for the outcome `accepted`, which guarantees a token and settings. The reply is
 * stored in the shared configuration before the SCA question is settled, so the token is already
 * there during the code step; the member counts as signed in only after CompleteLogin.
 */
function AcceptLogin(page: Page, model: HomeModel, reply: DeviceLoginReply): void {
  const config = APP.configuration;
  const field = (name: string) => LoginReplyField(reply, name);
  config.LastLogin = String(field('LastLogin') ?? '');
  config.LoginToken = String(field('UserLoginToken'));
  config.MemberSettingsInCU = field('MemberSettingsInCU') as HomeMemberSettings;
  config.LoanApplicationIDMemberNotInformed = Number(field('LoanApplicationIDMemberNotInformed') ?? 0);
  config.TestMember = ParseBoolValue(field('TestMember'));
  // The acceptance has just travelled with the login request; resetting it keeps a later login
  // from sending it again.
  config.AcceptedTermsAndConditions = false;
  config.TermsAndConditionsId = null;
  // The upload screen may not be loaded, or its model may lack the field; both cases are passed
  // over.
  const upload = GetScreenEntry(VIEW_docUpload)?.model;
  if (upload && 'controlMode' in upload) upload.controlMode = false;
  ClearLoginForm(page);

  // The login pauses here. The SCA area replaces the menu bar and the login section, and
  // OnScaCheckReply resumes with CompleteLogin once the code is accepted.
  if (ParseBoolValue(field('SCACodeRequired'))) {
    model.LoginSCACodeInvalidMessageVisibility = false;
    model.loginMenuVisibility = false;
    model.loginAreaVisibility = false;
    model.scaAreaVisibility = true;
    model.ScaId = Number(field('SCAId') ?? 0);
    SetHeaderActions(page, model, false, false);
    // The stored flag and the one in the configuration are set as a pair; CompleteLogin clears
    // both.
    SetLocalValue(StorageKey.WaitingOnActivationSMS, true);
    config.WaitingForActivationCode = true;
    ShowWait(page, false);
    return;
  }
  CompleteLogin(page, model);
}

/**
 * The configuration field may also hold an empty text. An accepted reply has settings, so the type
 * used for storing them leaves that case out.
 */
type HomeMemberSettings = Exclude<typeof APP.configuration.MemberSettingsInCU, ''>;

/** The member is signed in: flags set, the out-of-band check, then the home menu. */
function CompleteLogin(page: Page, model: HomeModel): void {
  // Both ways in end here, directly from AcceptLogin or after the code check, so the waiting flags
  // are cleared even when no code was asked for.
  SetLocalValue(StorageKey.WaitingOnActivationSMS, false);
  APP.configuration.WaitingForActivationCode = false;
  SetLoggedIn(true);
  const handOver = () => ResetAndNavigateToHomeMenu(page, model);
  // Without the out-of-band screen there is nothing to check and the home menu opens at once;
  // otherwise the hand-over is passed to the check as its follow-up.
  const oob = APP.oobAuthRequests?.model;
  if (oob) CheckForOOBRequest(page, oob, handOver);
  else handOver();
}

// ------------------------------------------------------------------------------------------------
// SCA login code

interface ScaCheckReply {
  ReturnCode?: unknown;
  ReturnMessage?: unknown;
}

/**
 * Header and message placeholder for each refusal code that has its own texts. Code 0 is missing
 * on purpose of the logic below: it means acceptance and never reaches this table.
 */
const scaAnswerTexts: Record<number, [string, string]> = {
  1: ['SCAValidationCodeExpiredMessageHeader', 'SCAValidationCodeExpiredMessage'],
  2: ['SCAValidationCodeFailedAttemptMessageHeader', 'SCAValidationCodeFailedAttemptMessage'],
  3: ['SCAMaxValidationCodeFailedAttemptsMessageHeader', 'SCAMaxValidationCodeFailedAttemptsMessage'],
};

/** The validate button of the SCA area. */
export function ValidateLoginCode(page: Page, model: HomeModel): void {
  // The mark and message of the previous try go first, so a corrected code is not shown as invalid
  // while it is being checked.
  model.scaHomeInvalid = false;
  model.InvalidOTPMessage = '';
  const code = String(model.scaHomeValue ?? '');
  // Only the length is judged here: "12345" is refused without a request. The code stays text
  // throughout, so "012345" keeps its leading zero.
  if (code.length !== scaLoginCodeLength) {
    model.InvalidOTPMessage = GetDisplayText('startup', 'ActivationCodeRequiredMessage');
    model.scaHomeInvalid = true;
    return;
  }
  const config = APP.configuration;
  ShowWait(page, true, GetDisplayText('home', 'ShowWaitValidatingSCA'));
  RequestAjaxPostAction<ScaCheckReply | null>(
    page,
    `${config.TavrinActivationUri}/CheckLoginSCACode`,
    {
      CUID: config.CUID,
      SelfGeneratedDeviceID: config.SelfGeneratedDeviceID,
      ScaId: model.ScaId,
      ActivationCode: code,
      ConnectionType: platform.device.connectionType(),
      AppVersion: GetAppVersion(),
    },
    (reply) => OnScaCheckReply(page, model, reply ?? {}),
    (error) => NavigateToGenericError('10.10', error),
  );
}

/**
 * For a refusal, `texts` is null when the code has no texts of its own, `resend` offers a new
 * code, and `entryHidden` takes the code entry away.
 */
export type ScaCheckOutcome =
  | { kind: 'accepted' }
  | { kind: 'refused'; texts: readonly [string, string] | null; resend: boolean; entryHidden: boolean };

/** What a `CheckLoginSCACode` reply code leads to; a missing code is one of the other codes, never acceptance. */
export function DecideScaCheckReply(returnCode: unknown): ScaCheckOutcome {
  const code = ParseReplyCode(returnCode);
  // "0" and 0 both accept. Code 1 is refused with the expired texts and a resend, 3 with the entry
  // hidden, and 7 with neither and null texts.
  if (code === 0) return { kind: 'accepted' };
  return {
    kind: 'refused',
    texts: (code !== null && scaAnswerTexts[code]) || null,
    resend: code === 1,
    entryHidden: code === 3,
  };
}

function OnScaCheckReply(page: Page, model: HomeModel, reply: ScaCheckReply): void {
  // Emptied whatever the answer, so a refused code has to be typed afresh.
  model.scaHomeValue = '';
  const outcome = DecideScaCheckReply(reply.ReturnCode);
  const returnMessage = TextOf(reply.ReturnMessage);
  if (outcome.kind === 'accepted') {
    // Undoes what AcceptLogin hid, since the same model serves the next login. The bar's
    // visibility is worked out again from the menu list, because AcceptLogin had overwritten it
    // with false.
    model.scaAreaVisibility = false;
    model.loginMenuVisibility = LoginMenuBarVisible(model.loginMenuDS);
    model.loginAreaVisibility = true;
    APP.configuration.AcceptedTermsAndConditions = false;
    APP.configuration.TermsAndConditionsId = null;
    CompleteLogin(page, model);
    return;
  }
  const { texts } = outcome;
  model.LoginSCACodeInvalidMessageHeader = texts ? GetDisplayText('home', texts[0]) : '';
  // The service's own message fills in when the code has no text here or its text is empty.
  model.LoginSCACodeInvalidMessage = (texts ? GetDisplayText('home', texts[1]) : '') || returnMessage;
  if (outcome.entryHidden) model.homeSCAContainerVisibility = false;
  model.LoginSCACodeInvalidMessageVisibility = true;
  // The resent notice and the invalid message exclude each other; OnSendCodeReply switches them
  // the other way round.
  model.LoginSCACodeResentMessageVisibility = false;
  model.LoginSCACodeRequestResendVisibility = outcome.resend;
  ShowWait(page, false);
  SetFocus(page, `#${HomeIds.scaInvalidMessage}`);
}

interface SendCodeReply {
  ActivationCodeSent?: unknown;
  SCAId?: unknown;
  SMSResults?: unknown;
}

/** The resend button: a new SCA login code. */
export function RequestSCALoginCode(page: Page, model: HomeModel): void {
  const config = APP.configuration;
  ShowWait(page, true, GetDisplayText('genericFunctions', 'ShowWaitSendingValidationCode'));
  RequestAjaxPostAction<SendCodeReply | null>(
    page,
    `${config.TavrinActivationUri}/SendActivationCode`,
    { CUID: config.CUID, SelfGeneratedDeviceID: config.SelfGeneratedDeviceID, Action: sendCode_Login },
    (reply) => OnSendCodeReply(page, model, reply ?? {}),
    (error) => NavigateToGenericError('10.11', error),
  );
}

function OnSendCodeReply(page: Page, model: HomeModel, reply: SendCodeReply): void {
  const config = APP.configuration;
  if (ParseBoolValue(reply.ActivationCodeSent)) {
    // The next check must name the newly sent code, so the ID is replaced before the member can
    // type it.
    model.ScaId = Number(reply.SCAId ?? 0);
    // Hidden again after a successful resend; it returns only if a later check answers that the
    // code has expired.
    model.LoginSCACodeRequestResendVisibility = false;
    model.LoginSCACodeInvalidMessageVisibility = false;
    model.LoginSCACodeResentMessage = GetDisplayText('home', 'NewSCACodeSent');
    model.LoginSCACodeResentMessageVisibility = true;
    config.WaitingForActivationCode = true;
    SetLocalValue(StorageKey.WaitingOnActivationSMS, true);
    ShowWait(page, false);
    SetFocus(page, `#${HomeIds.scaResentMessage}`);
    return;
  }
  // Null means the reply gives no reason that can be shown, so the generic error 10.12 stands in
  // for it.
  const refusal = SmsRefusalMessage(reply.SMSResults);
  if (refusal === null) {
    NavigateToGenericError('10.12');
    return;
  }
  config.AppErrorMsgHeaderHide = true;
  NavigateToError(refusal);
}

/** Six characters typed: the focus goes to the validate button. */
export function scaKeyUp(page: Page, e: KeyboardEvent): void {
  const input = e.target as HTMLInputElement | null;
  // Keyup follows the input event, so the model already holds the full code when the button gets
  // the focus.
  if (input && String(input.value).length >= scaLoginCodeLength) page.byId(HomeIds.scaValidateButton)?.focus();
}

// ------------------------------------------------------------------------------------------------

export function load(): void {
  // Without a connection neither the model nor the view is set up.
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model = CreateHomeModel(page);
  // Hands the members module a step bound to this model. That module is imported by this one, so
  // it can clear the login error without importing the screen in return.
  RegisterLoginScreenSteps({ ClearHomeError: (p) => ClearHomeError(p, model) });
  // The three hooks close over the same model and page, so state set in one is there for the next.
  new baseView().init(VIEW_home, view, model, {
    beforeShow: () => beforeShow(model),
    show: () => show(page, model),
    afterShow: (e) => afterShow(page, model, e),
  });
}
