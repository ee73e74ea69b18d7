// The home menu: the hub after sign-in. It shows the server's main menu with the previous login, the SCA
// button and the short CDD notice, or in its place the gates (temporary-PIN change, biometric offer, long
// CDD notice) and sends a member who must pay first to the card payments.
import { reactive } from 'vue';
import view from '../views/homeMenu.vue';
import type { ScreenEntry, ViewEvent } from './app';
import { GetScreenEntry } from './app';
import { baseView } from './baseView';
import { IsAddressBuilt } from './builtScreens';
import { MenuDataSource, monthNames_English, ParseServiceDateTime, type MobileMenuItem } from './dataSources';
import {
  CheckOnEndBiometricEnroll,
  ConfigureBiometrics,
  OnEndBiometricEnroll,
} from './genericFunctions/biometricSetup';
import {
  alertTargetAfterLogin,
  GetAlertsToShow,
  ShowMobileAlerts,
  type MobileAlertsModel,
} from './genericFunctions/mobileAlerts';
import { SetFocus } from './genericFunctions/dialogs';
import { lpStartConversation } from './genericFunctions/liveChat';
import { SingleRequestAction } from './genericFunctions/serviceClient';
import { AcknowledgeCDD, ChangePinIds, ChangeTempPin, CheckSCA, PaymentRequired } from './genericFunctions/gates';
import { FormatDateByPattern } from './genericFunctions/cultureFormats';
import { NavigateToGenericError } from './genericFunctions/errors';
import { Scroller, SetUiFeatures } from './genericFunctions/inputFilter';
import { NavigateToView, SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive } from './genericFunctions/platformState';
import { CheckRequiredFeatures, SetSessionTimeout } from './genericFunctions/session';
import { RegisterMemberLists } from './genericFunctions/sessionState';
import {
  AsMarkup,
  EmptyScreenTexts,
  FillPlaceholders,
  GetCurrentLanguage,
  GetDisplayText,
  GetLangTextValue,
  IrishLanguage,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from './genericFunctions/texts';
import { MenuClick } from './genericFunctions/transferFunctions';
import { ParseBoolValue } from './genericFunctions/values';
import { ShowWait, WaitPanelIds } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { VIEW_cardPayments, VIEW_home, VIEW_homeMenu, VIEW_scaList } from './viewIds';

/** The screen's texts, model field → (ViewID, PlaceholderID). */
const homeMenuTexts = {
  homeMenuTopPH: [VIEW_homeMenu, 'HomeMenuTopPH'],
  homeMenuBottomPH: [VIEW_homeMenu, 'HomeMenuBottomPH'],
  SCAListButtonText: [VIEW_homeMenu, 'SCAListButtonText'],
  changePinSectionTitleText: [VIEW_homeMenu, 'ChangePinSectionTitleText'],
  changePinSectionTopPH: [VIEW_homeMenu, 'ChangePinSectionTopPH'],
  changePinSectionBottomPH: [VIEW_homeMenu, 'ChangePinSectionBottomPH'],
  currentPinLabel: [VIEW_homeMenu, 'CurrentPinLabel'],
  newPinLabel: [VIEW_homeMenu, 'NewPinLabel'],
  confirmNewPinLabel: [VIEW_homeMenu, 'ConfirmNewPinLabel'],
  btnChangePINText: [VIEW_homeMenu, 'btnChangePINText'],
  bmCfgTitle: [VIEW_homeMenu, 'bioCnfgTitleText'],
  bmCfgText: [VIEW_homeMenu, 'bioCnfgHelperText'],
  btnSkipBmtrcText: [VIEW_homeMenu, 'bioCnfgSkipButtonText'],
  btnEnableBmtrcText: [VIEW_homeMenu, 'bioCnfgEnableBmtrcButtonText'],
  btnSuccessEnableBmtrcText: [VIEW_homeMenu, 'bioCnfgSuccessEnableBmtrcButtonText'],
  CDDLongMessageTitle: [VIEW_homeMenu, 'CDDLongMessageTitle'],
  btnAcknowledgeCDDText: [VIEW_homeMenu, 'btnAcknowledgeCDDText'],
} as const satisfies ScreenTextTable;

/**
 * The text fields come from homeMenuTexts, so an entry added to that table becomes a field here
 * without a second declaration. The model is built once in `load` and reused for later members, so
 * a field that holds member data must be rewritten at a showing.
 */
export interface HomeMenuModel extends ScreenTextFields<typeof homeMenuTexts> {
  HomeMenuVis: boolean;
  /**
   * An empty list doubles as "not read yet": BeforeShow asks the server only when the length is 0,
   * and ResetAndNavigateToHomeMenu empties the list to force that read.
   */
  homeMenuDS: MobileMenuItem[];
  SCAListButtonVis: boolean;
  lastLogin: string;
  CDDShortMessage: string;
  CDDShortMessageVis: boolean;
  homeMenuPendingLoanDocsVis: boolean;
  loanApplicationPendingDocumentsText: string;
  homeMenuLoanAppStatusToInformVis: boolean;
  bmCfgVis: boolean;
  bmCfgAvailableVis: boolean;
  btnEnableBmtrcDisabled: boolean;
  biometricsErrorMessage: string;
  biometricsErrorMessageVis: boolean;
  bmCfgSuccessVis: boolean;
  bmCfgSuccessText: string;
  CDDLongMessageVis: boolean;
  CDDLongMessage: string;
  changePinSectionVis: boolean;
  curPin: string;
  newPin: string;
  confirmNewPin: string;
  /**
   * Taken from the configuration when the model is created; 6 when the setting is absent, zero or
   * not a number.
   */
  pinLength: number;
  InvalidPINFormatMessage: string;
  InvalidPINFormatMessageVis: boolean;
  changePINAttemptNumber: number;
  // handlers
  MenuItemText(item: MobileMenuItem): string;
  MenuItemClick(item: MobileMenuItem): void;
  btnSkipBmtrcClick(): void;
  btnEnableBmtrcClick(): void;
  btnSuccessEnableBmtrcClick(): void;
  btnAcknowledgeCDDClick(e?: Event): void;
  btnChangePINClick(): void;
  btnSCAListClick(): void;
  newPinKeyUp(): void;
  confirmNewPinKeyUp(): void;
}

/**
 * Merges this screen into the app's screen table, which gives `APP.homeMenu?.model` its type in
 * the hand-over.
 */
declare module './app' {
  interface AppScreens {
    homeMenu: ScreenEntry<HomeMenuModel>;
  }
}

/** The gate operations that the sign-in, biometric and alert features own; absent until they load. */
export interface HomeMenuGates {
  CheckSCA(page: Page, model: HomeMenuModel): void;
  ChangeTempPin(page: Page, model: HomeMenuModel): void;
  AcknowledgeCDD(page: Page, model: HomeMenuModel, e?: Event): void;
  /**
   * The enable button passes `switchOff` as false. Its `done` goes on to CheckOnEndBiometricEnroll
   * with true, while its `failure` only hides the wait panel and leaves the offer as it stands.
   */
  ConfigureBiometrics(
    page: Page,
    model: HomeMenuModel,
    switchOff: boolean,
    done: () => void,
    failure: () => void,
  ): void;
  CheckOnEndBiometricEnroll(page: Page, model: HomeMenuModel, enabled: boolean): void;
  OnEndBiometricEnroll(page: Page, model: HomeMenuModel): void;
}

/**
 * Filled by RegisterHomeMenuGates. The model's handlers call these with `?.`, so a button whose
 * operation isn't registered does nothing instead of throwing.
 */
const gates: Partial<HomeMenuGates> = {};

/**
 * Merges into what is already registered: a later call replaces just the operations it names and
 * keeps the others.
 */
export function RegisterHomeMenuGates(operations: Partial<HomeMenuGates>): void {
  Object.assign(gates, operations);
}

/** The part of the login screen's model that the hand-over uses. */
export interface LoginHandOverModel {
  /**
   * True from the sign-in until AfterShow shows the alerts, which limits them to one round per
   * sign-in. It stays true when there are no alerts or when the member is sent to the card
   * payments.
   */
  RedirectFromLogin: boolean;
}

/**
 * Both greeting delays count from the same moment, so the fade starts about one second after the
 * navigation to the menu is requested.
 */
export const greetingNavigateDelayMs = 1000;
export const greetingFadeDelayMs = 2000;
export const cardPaymentNavigateDelayMs = 100;
export const cardPaymentWaitHideDelayMs = 1000;

/**
 * Flags and counts are `unknown` because their form isn't guaranteed: convert them with
 * ParseBoolValue or Number before use, never by plain truthiness, as a text such as "false" is
 * truthy.
 */
interface HomeMemberSettings {
  ForcePINUpdate?: unknown;
  HasKelvaneHubDebitCard?: unknown;
  DisplayCDDWarningMessage?: unknown;
  CDDWarningMessage?: string;
  DisplayCDDWarningMessageShort?: unknown;
  CDDWarningMessageShort?: string;
  IsPaymentRequired?: unknown;
  PendingLoanApplicationID?: unknown;
  NumberOfPendingLoanApplicationDocuments?: unknown;
  MemberName?: string;
}

/**
 * Read afresh at each call, so a change of member is seen at once. The empty object makes each
 * setting read as undefined when there are none.
 */
const settings = (): HomeMemberSettings => (APP.configuration.MemberSettingsInCU || {}) as HomeMemberSettings;
/**
 * The key is looked up exactly as written, case included. Missing Params give undefined to
 * ParseBoolValue rather than an error.
 */
const param = (key: string) => ParseBoolValue((APP.configuration.Params as Record<string, unknown> | null)?.[key]);
const text = (key: string) => GetDisplayText(VIEW_homeMenu, key);

// ------------------------------------------------------------------------------------------------
// Greeting and hand-over

/** The time-of-day word: morning from 03:00, afternoon from 12:00, evening from 19:00 until 02:59. */
export function GreetingTimeOfDay(hour: number): 'Morning' | 'Afternoon' | 'Evening' {
  // Expects an hour from 0 to 23, as `getHours` gives. Hour 2 fails both tests and falls through
  // to Evening, as does 19; hour 12 fails the first and passes the second.
  if (hour >= 3 && hour < 12) return 'Morning';
  if (hour >= 12 && hour < 19) return 'Afternoon';
  return 'Evening';
}

/**
 * Splits the name at its first blank: "One Two Three" gives "One" and "Two Three". A name without
 * a blank is used as both first name and surname, so either placeholder has a value.
 */
export function GetGreetingText(_page: Page): string {
  const name = String(settings().MemberName ?? '');
  const blank = name.indexOf(' ');
  const first = blank < 0 ? name : name.slice(0, blank);
  const surname = blank < 0 ? name : name.slice(blank + 1);
  // the greeting is HTML; the name is the member's data
  return FillPlaceholders(text('MemberGreeting'), {
    Greeting: AsMarkup(text(`GreetingTimeOfDay${GreetingTimeOfDay(new Date().getHours())}`)),
    MemberFirstName: first,
    MemberSurname: surname,
  });
}

/** After a sign-in: the menu is read again for the new member, after the greeting where it is on. */
export function ResetAndNavigateToHomeMenu(page: Page, loginModel: LoginHandOverModel): void {
  // Set before any navigation, because AfterShow of the menu reads it to decide whether to show
  // the alerts.
  loginModel.RedirectFromLogin = true;
  const home = APP.homeMenu?.model;
  // Without this the next member would see the former member's entries, as BeforeShow reuses a
  // list that isn't empty. A menu screen that doesn't exist yet needs no reset, since its model
  // starts with an empty list.
  if (home) home.homeMenuDS = [];
  if (param('showmembergreeting') && String(settings().MemberName ?? '') !== '') {
    ShowWait(page, true, GetGreetingText(page));
    // Read back from the element instead of keeping the text passed in: a browser may serialise
    // markup differently from how it was written, and the later comparison needs the same form on
    // both sides.
    const greeting = page.byId(WaitPanelIds.text)?.innerHTML;
    setTimeout(() => NavigateToView(VIEW_homeMenu), greetingNavigateDelayMs);
    setTimeout(() => {
      const line = page.byId(WaitPanelIds.text);
      // only the greeting fades: a wait text shown since then ("Loading your accounts...") stays readable
      if (line && line.innerHTML === greeting) {
        line.style.transition = 'opacity 1200ms';
        line.style.opacity = '0';
      }
    }, greetingFadeDelayMs);
  } else {
    NavigateToView(VIEW_homeMenu);
  }
  // Runs straight away in both branches, without waiting for the delayed navigation.
  if (APP.configuration.LivePersonMessageReceiveInBackground) lpStartConversation(page);
}

// ------------------------------------------------------------------------------------------------
// Showing

/** The previous-login line; the empty text when `LastLogin` is empty or unreadable. */
export function GetLastLoginText(lastLogin: unknown): string {
  const date = ParseServiceDateTime(lastLogin);
  if (!date) return '';
  const irish = GetCurrentLanguage() === IrishLanguage;
  // Irish month names come from the screen texts, keyed by the English name; `getMonth` counts
  // from 0, which matches the array index. Other languages use the formatter's short month.
  const month = irish
    ? GetDisplayText('dataSources', `MonthsItemOptionLabel${monthNames_English()[date.getMonth()]}`)
    : FormatDateByPattern(date, 'MMM');
  const day = FormatDateByPattern(date, 'dd');
  const year = FormatDateByPattern(date, 'yyyy');
  return `${text('LastLoginPrefix')} ${day} ${month} ${year} ${irish ? 'ag' : 'at'} ${FormatDateByPattern(date, 'HH:mm')}`;
}

/**
 * The two badges exclude each other, as one needs a pending application and the other needs none.
 * Pending 41 with 2 documents shows the documents badge with "2" filled in; pending 41 with 0
 * documents shows neither; pending 0 with a not-informed id of 41 shows the status badge.
 */
function ComputeLoanBadges(model: HomeMenuModel): void {
  const s = settings();
  // The trailing `|| 0` turns NaN from an unreadable value into 0, so it counts as no application.
  const pending = Number(s.PendingLoanApplicationID ?? 0) || 0;
  const documents = Number(s.NumberOfPendingLoanApplicationDocuments ?? 0) || 0;
  model.homeMenuPendingLoanDocsVis = pending !== 0 && documents > 0;
  model.loanApplicationPendingDocumentsText = model.homeMenuPendingLoanDocsVis
    ? FillPlaceholders(text('loanApplicationPendingDocumentsText'), { NumberOfDocuments: documents })
    : '';
  model.homeMenuLoanAppStatusToInformVis =
    pending === 0 && (Number(APP.configuration.LoanApplicationIDMemberNotInformed ?? 0) || 0) !== 0;
}

function ReadMainMenu(page: Page, model: HomeMenuModel): void {
  const config = APP.configuration;
  // The member's own CUID is sent only when CustomMainMenu is on; otherwise the request carries
  // -1.
  const cuid = config.CustomMainMenu ? config.CUID : -1;
  MenuDataSource(
    page,
    `ContainerID=MainMenu&CUID=${encodeURIComponent(cuid)}`,
    (list) => {
      // Computed when the answer arrives, from the settings of that moment. A failed read goes to
      // the error screen and leaves badges and list unchanged.
      ComputeLoanBadges(model);
      // Drops entries whose target screen isn't built, which a click could not open. If nothing is
      // left the list stays empty, and the next showing reads it again.
      model.homeMenuDS = list.filter(
        (item) => IsAddressBuilt(item.TargetViewID) && !(config.TestMember && item.HideForTestMember),
      );
    },
    (error) => NavigateToGenericError('11.01', error),
  ).read();
}

/** What decides which gate panel shows: the member's settings and the phone's biometric state. */
export interface HomeMenuGateState {
  forcePinUpdate: boolean;
  biometricAvailable: boolean;
  /** null: biometrics neither set up nor declined on this phone */
  bmst: boolean | null;
  hasDebitCard: boolean;
  oobRequestEnabled: boolean;
  cddLongMessage: boolean;
}

export type HomeMenuPanels = Pick<
  HomeMenuModel,
  'changePinSectionVis' | 'bmCfgVis' | 'bmCfgSuccessVis' | 'CDDLongMessageVis' | 'HomeMenuVis'
>;

/**
 * The one panel of a showing: the forced PIN change, else the biometric offer, else the long CDD notice,
 * else the menu. Every panel is decided, shown or hidden, because the model outlives a member's session.
 */
export function DecideHomeMenuPanels(state: HomeMenuGateState): HomeMenuPanels {
  const forced = state.forcePinUpdate;
  // All five conditions must hold. The test is strictly against null, so both true and false in
  // `bmst` mean the question is settled and suppress the offer.
  const offer =
    !forced && state.biometricAvailable && state.bmst === null && state.hasDebitCard && state.oobRequestEnabled;
  const cdd = !forced && !offer && state.cddLongMessage;
  // Exactly one of the PIN, offer, notice and menu flags is true. With a forced PIN and a long
  // notice both set, only the PIN panel shows; the notice gets its turn at a showing without the
  // forced PIN. The success panel is always switched off here, which clears one left from an
  // earlier enrolment.
  return {
    changePinSectionVis: forced,
    bmCfgVis: offer,
    bmCfgSuccessVis: false,
    CDDLongMessageVis: cdd,
    HomeMenuVis: !forced && !offer && !cdd,
  };
}

function BeforeShow(page: Page, model: HomeMenuModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  const s = settings();
  const config = APP.configuration;
  model.biometricsErrorMessageVis = false;
  const panels = DecideHomeMenuPanels({
    forcePinUpdate: ParseBoolValue(s.ForcePINUpdate),
    biometricAvailable: config.BiometricAvailable === true,
    bmst: config.bmst,
    hasDebitCard: ParseBoolValue(s.HasKelvaneHubDebitCard),
    oobRequestEnabled: param('oobrequestenabled'),
    cddLongMessage: ParseBoolValue(s.DisplayCDDWarningMessage),
  });
  Object.assign(model, panels);
  // The early return means the menu isn't read while the PIN change is forced; that waits for a
  // showing without the flag.
  if (panels.changePinSectionVis) {
    model.InvalidPINFormatMessageVis = false;
    return;
  }
  // a lock-out hid the enable button for that offer only; the enable button reports one again
  if (panels.bmCfgVis) model.bmCfgAvailableVis = true;
  model.CDDLongMessage = String(s.CDDWarningMessage ?? '');
  model.CDDShortMessage = String(s.CDDWarningMessageShort ?? '');
  model.CDDShortMessageVis = ParseBoolValue(s.DisplayCDDWarningMessageShort);
  // A list already held is reused, but the badges are worked out again because the loan settings
  // can change between showings. ReadMainMenu does this itself in the other case.
  if (model.homeMenuDS.length === 0) ReadMainMenu(page, model);
  else ComputeLoanBadges(model);
}

function AfterShow(page: Page, model: HomeMenuModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  const config = APP.configuration;
  const s = settings();
  Scroller(page);
  SetUiFeatures(page);
  // A forced PIN change skips the rest of the arrival work: the session timeout, SCA check,
  // payment redirect and alerts wait for a later showing.
  if (ParseBoolValue(s.ForcePINUpdate)) {
    SetHeaderActions(page, null, false, false);
    ShowWait(page, false);
    SetFocus(page, '#changePinSectionTopPH');
  } else {
    SetHeaderActions(page, null, false, true);
    SetSessionTimeout(page);
    // empty for a member without one, not the line of the member before
    model.lastLogin = GetLastLoginText(config.LastLogin);
    // Without a registered CheckSCA the wait panel is hidden here; with one, the panel is left to
    // that operation.
    if (gates.CheckSCA) gates.CheckSCA(page, model);
    else ShowWait(page, false);
    // Cleared after the CheckSCA call, so that the call still runs with the flag as it was set.
    config.MustShowSCA = false;
    const loginModel = GetScreenEntry(VIEW_home)?.model as (LoginHandOverModel & MobileAlertsModel) | undefined;
    const alerts = loginModel ? GetAlertsToShow(page, loginModel, alertTargetAfterLogin) : [];
    // The long notice goes before the payment: while its panel is visible the member stays here,
    // and the redirect is decided again at the next showing.
    if (PaymentRequired() && !model.CDDLongMessageVis) {
      ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
      setTimeout(() => NavigateToView(VIEW_cardPayments), cardPaymentNavigateDelayMs);
      setTimeout(() => ShowWait(page, false), cardPaymentWaitHideDelayMs);
    } else {
      if (ParseBoolValue(s.DisplayCDDWarningMessage)) SetFocus(page, '#CDDLongMessage');
      else if (ParseBoolValue(s.DisplayCDDWarningMessageShort)) SetFocus(page, '#CDDShortMessage');
      else SetFocus(page, '#lastLogin');
      // The flag is cleared before the alerts open, so coming back to the menu doesn't show them a
      // second time.
      if (loginModel?.RedirectFromLogin && alerts.length > 0) {
        loginModel.RedirectFromLogin = false;
        ShowMobileAlerts(page, loginModel, alerts, 0);
      }
    }
  }
  // Reached with or without a forced PIN change, so a button left disabled by an earlier attempt
  // works again at each showing.
  model.btnEnableBmtrcDisabled = false;
}

// ------------------------------------------------------------------------------------------------
// The screen

export function CreateHomeMenuModel(page: Page): HomeMenuModel {
  // The handlers below refer to `model` itself, which works because they run only after this
  // assignment. Changes must go through this reactive object for the template to notice them.
  const model: HomeMenuModel = reactive({
    ...EmptyScreenTexts(homeMenuTexts),
    HomeMenuVis: true,
    homeMenuDS: [],
    SCAListButtonVis: false,
    lastLogin: '',
    CDDShortMessage: '',
    CDDShortMessageVis: false,
    homeMenuPendingLoanDocsVis: false,
    loanApplicationPendingDocumentsText: '',
    homeMenuLoanAppStatusToInformVis: false,
    bmCfgVis: false,
    bmCfgAvailableVis: true,
    btnEnableBmtrcDisabled: false,
    biometricsErrorMessage: '',
    biometricsErrorMessageVis: false,
    bmCfgSuccessVis: false,
    bmCfgSuccessText: '',
    CDDLongMessageVis: false,
    CDDLongMessage: '',
    changePinSectionVis: false,
    curPin: '',
    newPin: '',
    confirmNewPin: '',
    pinLength: Number(APP.configuration.PinLength) || 6,
    InvalidPINFormatMessage: '',
    InvalidPINFormatMessageVis: false,
    changePINAttemptNumber: 0,
    MenuItemText: (item) => GetLangTextValue(item.DisplayText, item.DisplayTextIrish) ?? '',
    MenuItemClick: (item) => MenuClick(item.TargetViewID),
    // False reports the offer as ended without enabling; the enable button reaches the same
    // operation with true once its set-up is done.
    btnSkipBmtrcClick: () => gates.CheckOnEndBiometricEnroll?.(page, model, false),
    btnEnableBmtrcClick: SingleRequestAction(() =>
      gates.ConfigureBiometrics?.(
        page,
        model,
        false,
        () => gates.CheckOnEndBiometricEnroll?.(page, model, true),
        () => ShowWait(page, false),
      ),
    ),
    btnSuccessEnableBmtrcClick: () => gates.OnEndBiometricEnroll?.(page, model),
    btnAcknowledgeCDDClick: SingleRequestAction((e?: Event) => gates.AcknowledgeCDD?.(page, model, e)),
    btnChangePINClick: SingleRequestAction(() => gates.ChangeTempPin?.(page, model)),
    btnSCAListClick: () => NavigateToView(VIEW_scaList),
    // With a `pinLength` of 6, the sixth character moves the focus to the confirmation field.
    // Later key-ups in a full field move it again, since the test is "at least", not "exactly".
    newPinKeyUp: () => {
      if (model.newPin.length >= model.pinLength) page.byId(ChangePinIds.confirmPin)?.focus();
    },
    // Moves the focus to the change button but doesn't submit; the member still has to press it.
    confirmNewPinKeyUp: () => {
      if (model.confirmNewPin.length >= model.pinLength) page.byId('btnChangePIN')?.focus();
    },
  });
  return model;
}

/**
 * Without a connection it returns before anything is registered or created. Otherwise the gates
 * are registered before the view is initialised, so the first showing already finds CheckSCA.
 */
export function load(): void {
  if (!InternetConnectionActive()) return;
  RegisterHomeMenuGates({
    CheckSCA,
    ChangeTempPin,
    AcknowledgeCDD,
    ConfigureBiometrics,
    CheckOnEndBiometricEnroll,
    OnEndBiometricEnroll,
  });
  const page = createPage(document);
  const model = CreateHomeMenuModel(page);
  // the menu leaves out entries hidden for test members
  RegisterMemberLists(model, ['homeMenuDS']);
  new baseView().init(VIEW_homeMenu, view, model, {
    init() {
      SetScreenTexts(model, homeMenuTexts);
      model.SCAListButtonVis = false;
    },
    // The panels are decided before the screen appears, so a gate replaces the menu without a
    // flash of it; focus, header and redirects wait for afterShow, when the elements are on
    // display.
    beforeShow: (e) => BeforeShow(page, model, e),
    afterShow: (e) => AfterShow(page, model, e),
  });
}
