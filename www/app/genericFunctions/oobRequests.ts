// Out-of-band authorisation requests: the check for a pending request, its pop-up with the countdown ring,
// the member's answer with the full PIN or the biometric key, and the end of the check, which runs the
// caller's continuation once. The login, the resume, a foreground push and the first screen all use it.
import { nextTick, reactive, toRaw } from 'vue';
import { platform } from '../../platform';
import { GetNextPendingOOBRequest, type PendingOOBReply } from '../dataSourceRead';
import type { Page } from '../page';
import { VIEW_errors, VIEW_oobAuthRequests } from '../viewIds';
import { CloseModalWin, MessageBox, OpenModalWin } from './dialogs';
import { NavigateToError } from './errors';
import { MoveFocus } from './focusMoves';
import { ConvertToHours, FormatCurrencyWithFallback } from './formatting';
import { GetJQElementHeight, GetJQElementSpacing } from './inputFilter';
import { NavigateToView } from './navigation';
import { InternetConnectionActive } from './platformState';
import { RequestAjaxPostAction, SingleRequestAction } from './serviceClient';
import {
  AsMarkup,
  EmptyScreenTexts,
  FillPlaceholders,
  GetDisplayText,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from './texts';
import { ParseBoolValue, ParseJsonList, ParseReplyCode, TextOf } from './values';
import { ShowWait, ShowWaitModal } from './wait';

export const OOBRequestAuthResult_Confirm = 0;
export const OOBRequestAuthResult_Reject = 2;
export const oobType_PaymentTransaction = '01';
export const oobType_PaymentSetup = '04';

declare global {
  /** Id of the request a deep link selected; the empty text when none. Every check sends it. */
  var globalSelectedOOBId: string;
}
globalThis.globalSelectedOOBId ??= '';

export const OOBPopupId = 'oobAuthRequests-popup';
export const OOBIds = {
  title: 'oobPageTitle',
  topText: 'oobTopText',
  ringWrapper: 'oobRingWrapper',
  details: 'oobDetails',
  bottomText: 'oobBottomText',
  form: 'oobAuthRequestForm',
  pinInput: 'oobRequestPINValue',
  reject: 'rejectTransactionButton',
  confirm: 'confirmTransactionButton',
} as const;

const PaymentSetupSuffix = '_PaymentSetup';
const DefaultExpiryMinutes = 5;
const DefaultRingColors = ['#0f5ab8', '#92bcf0'];
const RingStartAngle = -1.55;
const TickMs = 1000;
const ExpiryDelayMs = 200;
/** The wait panel's trace number under the pop-up. */
const WaitTrace_Popup = 12;

/** Reply codes of `ProcessOOBAuthorisationRequest`. */
export const OOBReplyCode = {
  Processed: 0,
  WrongPin: 2,
  Blocked: 3,
  AlreadyProcessed: 4,
  TemporaryPinNotAllowed: 5,
  TemporaryPinExpired: 6,
} as const;

export interface PendingRequest {
  OOBRequestID: number;
  SelfGeneratedDeviceID: string;
  MerchantName?: string | null;
  TransactionTime?: string | null;
  TransactionAmount?: number | string | null;
  CurTxn?: string | null;
  CardMaskedPAN?: string | null;
  CardExpirationMonth?: string | number | null;
  CardExpirationYear?: string | number | null;
  OOBRequestType?: string | null;
  RequestorAppURL?: string | null;
  OOBRequestTTLSecs?: number | null;
}

export interface OOBAuthorisationReply {
  ReturnCode?: number | string | null;
  RequestStatus?: number | null;
  RemainingPINAttempts?: number | string | null;
  HasNextPendingRequest?: boolean | string | null;
  NextPendingOOBRequest?: PendingRequest | null;
}

/** The pop-up's fixed texts, model field → (ViewID, PlaceholderID); the request's own are set per request. */
const oobScreenTexts = {
  OOBPCardExpiresText: [VIEW_oobAuthRequests, 'OOBPCardExpiresText'],
  pinLabel: [VIEW_oobAuthRequests, 'pinLabel'],
  pinHeaderLabel: [VIEW_oobAuthRequests, 'pinHeaderLabel'],
  ConfirmTransactionText: [VIEW_oobAuthRequests, 'ConfirmTransactionText'],
  RejectTransactionText: [VIEW_oobAuthRequests, 'RejectTransactionText'],
  usePinModeText: [VIEW_oobAuthRequests, 'UsePinModeText'],
  btnOkText: ['all', 'btnOkText'],
} as const satisfies ScreenTextTable;

export interface OobAuthRequestsModel extends ScreenTextFields<typeof oobScreenTexts> {
  modelName: string;
  PageTitle: string;
  OOBAuthRequestFormTopTextPH: string;
  OOBAuthRequestFormBottomTextPH: string;
  OOBPaymentForText: string;
  OOBPaymentFromText: string;
  biometricTitle: string;
  useBiometricModeText: string;
  biometricIcon: string;
  oobRequestPINValue: string;
  pinLength: number;
  biometricAvailable: boolean;
  biometricMode: boolean;
  pinMode: boolean;
  /** Both answer buttons are enabled. */
  actionsEnabled: boolean;
  isPaymentTransaction: boolean;
  OwnerSGDID: string;
  OOBRequestID: number;
  merchantName: string;
  transactionTime: string;
  transactionAmount: string;
  cardMaskedPAN: string;
  cardExpirationDate: string;
  RequestorAppURL?: string;
  countdownValue: string;
  countdownTimerID: ReturnType<typeof setInterval> | 0;
  curCirValue: number;
  onEnd: (() => void) | null;
  ConfirmTransaction(): void;
  RejectTransaction(): void;
  usePinModeClick(): void;
  useBiometricModeClick(): void;
  oobRequestPINValueKeyUp(): void;
  oobRequestPINValueInput(e: Event): void;
}

// ------------------------------------------------------------------------------------------------
// Biometric confirmation: the biometric set-up owns the prompt and its failure texts and registers them.

export interface BiometricPromptTexts {
  title: string;
  subtitle: string;
  description: string;
}

export interface OOBBiometricOperations {
  /** The companion-action mark set before the prompt. */
  compApp_BIOMETRIC: string;
  /** What a dismissed prompt hands to the failure callback. */
  BIOMETRIC_DISMISSED: string;
  /** Loads the secret kept behind the biometric prompt (no fall-back to the device's own code). */
  LoadBiometricSecret(
    page: Page,
    texts: BiometricPromptTexts,
    success: (secret: string) => void,
    failure: (failure: unknown) => void,
  ): void;
  /** Turns a biometric failure into a text (the dismissal marker for a dismissed prompt). */
  FingerprintErrorCallback(
    page: Page,
    model: object,
    failure: unknown,
    onFailure: (page: Page, model: object, text: string) => void,
  ): void;
}

let biometricOperations: OOBBiometricOperations | null = null;

export function RegisterOOBBiometricOperations(operations: OOBBiometricOperations | null): void {
  biometricOperations = operations;
}

// ------------------------------------------------------------------------------------------------
// The ring's drawing state; the ring component draws it through the platform's countdown ring.

export interface RingState {
  size: number;
  thickness: number;
  value: number;
  animateFrom: number;
  startAngle: number;
  colors: string[];
  /** Raised by every fresh drawing. */
  generation: number;
}

export const oobRing: RingState = reactive({
  size: 110,
  thickness: 10,
  value: 1,
  animateFrom: 1,
  startAngle: RingStartAngle,
  colors: [...DefaultRingColors],
  generation: 0,
});

// ------------------------------------------------------------------------------------------------

const text = (placeholder: string) => GetDisplayText(VIEW_oobAuthRequests, placeholder);
const suffixOf = (model: OobAuthRequestsModel) => (model.isPaymentTransaction ? '' : PaymentSetupSuffix);

function ExpiryMinutes(): number {
  const minutes = Number(APP.configuration.Params.cpoobexpiryinminutes);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : DefaultExpiryMinutes;
}

/** The colour list of the ring; a parameter that is not a JSON list of texts gives the default colours. */
export function RingColors(): string[] {
  const colors = ParseJsonList(APP.configuration.Params.oobrequestcircularcolors).filter(
    (color): color is string => typeof color === 'string' && color !== '',
  );
  return colors.length > 0 ? colors : [...DefaultRingColors];
}

/** The ring's diameter: the room the pop-up leaves, at least 110 and at most 200 pixels. */
export function CalcProgressSize(jq: Page): number {
  const taken =
    GetJQElementHeight(jq, `#${OOBIds.title}`) +
    GetJQElementHeight(jq, `#${OOBIds.topText}`) +
    GetJQElementHeight(jq, `#${OOBIds.details}`) +
    GetJQElementHeight(jq, `#${OOBIds.bottomText}`) +
    GetJQElementSpacing(jq, `#${OOBIds.ringWrapper}`) +
    GetJQElementSpacing(jq, `#${OOBIds.form}`);
  const room = jq.win.innerHeight - taken - 10;
  return Math.min(200, Math.max(110, room));
}

/** Draws the ring afresh once the pop-up that has just opened has rendered: hidden, it leaves nothing to measure. */
export function ResetProgressBar(jq: Page, value: number): void {
  void nextTick(() => {
    const size = CalcProgressSize(jq);
    Object.assign(oobRing, {
      size,
      thickness: size < 130 ? 10 : 15,
      value,
      animateFrom: 1,
      startAngle: RingStartAngle,
      colors: RingColors(),
      generation: oobRing.generation + 1,
    });
  });
}

export function UpdateProgress(_jq: Page, model: OobAuthRequestsModel, value: number): void {
  if (value === model.curCirValue) return;
  oobRing.value = value;
  model.curCirValue = value;
}

export function StopCountdown(_jq: Page, model: OobAuthRequestsModel): void {
  const timer = toRaw(model).countdownTimerID;
  if (timer !== 0) clearInterval(timer);
  model.countdownTimerID = 0;
}

export function StartOOBRequestCountDown(jq: Page, model: OobAuthRequestsModel, secondsLeft: unknown): void {
  StopCountdown(jq, model);
  let seconds = Math.max(0, Math.floor(Number(secondsLeft) || 0));
  model.countdownValue = ConvertToHours(seconds);
  const span = 60 * ExpiryMinutes();
  let fraction = seconds / span;
  ResetProgressBar(jq, fraction);
  model.curCirValue = fraction;
  const timer = setInterval(() => {
    seconds -= 1;
    fraction = Math.max(0, fraction - 1 / span);
    if (seconds >= 0) model.countdownValue = ConvertToHours(seconds);
    UpdateProgress(jq, model, fraction);
    if (seconds > 0) return;
    setTimeout(() => {
      // an answer may have stopped this countdown meanwhile (the handle may be an object: compare it raw)
      if (toRaw(model).countdownTimerID !== timer) return;
      StopCountdown(jq, model);
      ExpireOOBRequest(jq, model);
    }, ExpiryDelayMs);
  }, TickMs);
  model.countdownTimerID = timer;
}

export function ResetActions(jq: Page, model: OobAuthRequestsModel, enabled: boolean): void {
  model.actionsEnabled = enabled;
  if (enabled) void nextTick(() => MoveFocus(jq.byId(OOBIds.confirm)));
}

export function RefreshAvailableAuthModes(_jq: Page, model: OobAuthRequestsModel): void {
  const biometric = APP.configuration.bmst === true;
  model.biometricAvailable = biometric;
  model.biometricMode = biometric;
  model.pinMode = !biometric;
}

const pinComplete = (model: OobAuthRequestsModel) => model.oobRequestPINValue.length === model.pinLength;

export function ResetOOBRequestPopUp(jq: Page, model: OobAuthRequestsModel, request: PendingRequest | null): void {
  model.oobRequestPINValue = '';
  RefreshAvailableAuthModes(jq, model);
  ResetActions(jq, model, model.biometricMode);
  if (!request) return;
  const config = APP.configuration;
  config.VisibleOOBRequest = request.OOBRequestID;
  model.OwnerSGDID = TextOf(request.SelfGeneratedDeviceID);
  model.OOBRequestID = request.OOBRequestID;
  model.merchantName = TextOf(request.MerchantName);
  model.transactionTime = TextOf(request.TransactionTime);
  model.transactionAmount = FormatCurrencyWithFallback(request.TransactionAmount, request.CurTxn);
  model.cardMaskedPAN = TextOf(request.CardMaskedPAN);
  model.cardExpirationDate = `${TextOf(request.CardExpirationMonth)}/${TextOf(request.CardExpirationYear)}`;
  model.biometricIcon = `${config.BiometricMode}Icon`;
  model.biometricTitle = text('biometricTitle');
  model.useBiometricModeText = text('UseBiometricModeText');
  model.isPaymentTransaction = request.OOBRequestType !== oobType_PaymentSetup;
  if (ParseBoolValue(config.Params.oobuserequestorappurl)) model.RequestorAppURL = TextOf(request.RequestorAppURL);
  const suffix = suffixOf(model);
  model.PageTitle = text(`PageTitle${suffix}`);
  model.OOBAuthRequestFormTopTextPH = text(`OOBAuthRequestFormTopTextPH${suffix}`);
  model.OOBAuthRequestFormBottomTextPH = text(`OOBAuthRequestFormBottomTextPH${suffix}`);
  model.OOBPaymentForText = text(`OOBPaymentForText${suffix}`);
  model.OOBPaymentFromText = text(`OOBPaymentFromText${suffix}`);
  ShowWait(jq, true, GetDisplayText('all', 'ShowWaitLoadingUserData'), WaitTrace_Popup);
  OpenModalWin(jq, `#${OOBPopupId}`);
  StartOOBRequestCountDown(jq, model, request.OOBRequestTTLSecs);
}

function IsPendingRequest(value: unknown): value is PendingRequest {
  return typeof value === 'object' && value !== null && 'OOBRequestID' in value;
}

/**
 * The check for a pending request; the continuation runs once, when no request is left to answer. A check
 * started while a request is on show (a resume) keeps the continuation of the check that showed it, so that
 * the login or the start-up still goes on once the member has answered.
 */
export function CheckForOOBRequest(jq: Page, model: OobAuthRequestsModel, onEnd?: () => void): void {
  if (!InternetConnectionActive()) {
    NavigateToView(VIEW_errors);
    return;
  }
  const config = APP.configuration;
  const shownRequestOwnsContinuation = model.onEnd !== null && config.VisibleOOBRequest !== -1;
  if (onEnd && !shownRequestOwnsContinuation) model.onEnd = onEnd;
  if (!ParseBoolValue(config.Params.oobrequestenabled)) {
    OOBRequestOnEnd(jq, model);
    return;
  }
  GetNextPendingOOBRequest(
    jq,
    {
      CUID: config.CUID,
      instanceGeneratedID: config.InstanceGeneratedID,
      selfGeneratedDeviceID: config.SelfGeneratedDeviceID,
      requestID: globalThis.globalSelectedOOBId,
    },
    (reply: PendingOOBReply) => {
      const pending = IsPendingRequest(reply.PendingRequest) ? reply.PendingRequest : null;
      if (globalThis.globalSelectedOOBId !== '' && !pending) {
        MessageBox(jq, text('OOBRequestNotFound'), () => {
          globalThis.globalSelectedOOBId = '';
          CheckForOOBRequest(jq, model);
        });
        return;
      }
      ResetOOBRequestPopUp(jq, model, pending);
      if (!pending) OOBRequestOnEnd(jq, model);
    },
    () => OOBRequestOnEnd(jq, model),
  ).read();
}

/** The end of the check: no request on screen, and the stored continuation runs once. */
export function OOBRequestOnEnd(jq: Page, model: OobAuthRequestsModel): void {
  const config = APP.configuration;
  config.VisibleOOBRequest = -1;
  const onEnd = model.onEnd;
  if (!onEnd) return;
  // taken before it runs, so that a continuation which starts another check keeps that check's own
  model.onEnd = null;
  ShowWait(jq, false);
  onEnd();
  config.OOBRequestNotificationReceived = false;
}

/** Closes the pop-up; the typed PIN goes with it. */
export function CloseOOBRequestWindow(jq: Page): void {
  CloseModalWin(jq, `#${OOBPopupId}`);
  const model = APP.oobAuthRequests?.model;
  if (model) model.oobRequestPINValue = '';
}

export function ExpireOOBRequest(jq: Page, model: OobAuthRequestsModel): void {
  ResetActions(jq, model, false);
  CloseOOBRequestWindow(jq);
  MessageBox(jq, text(`OOBRequestExpired${suffixOf(model)}`), () => CheckForOOBRequest(jq, model));
}

// Schemes that run or read something inside the web view or on the phone (an Android intent, a content
// provider), and plain web addresses: never handed to the system.
const refusedRequestorSchemes = new Set([
  'javascript:',
  'data:',
  'file:',
  'blob:',
  'about:',
  'http:',
  'intent:',
  'content:',
]);

/** Whether the address may be opened as the requestor app: absolute, https or an app's own scheme. */
export function IsRequestorAppAddress(address: unknown): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  return !refusedRequestorSchemes.has(url.protocol.toLowerCase());
}

/** Opens the address outside the app, through the system; false when the address is refused. */
export function OpenRequestorApp(address: string): boolean {
  if (!IsRequestorAppAddress(address)) return false;
  platform.inAppBrowser.open(address.trim(), '_system', { hidden: false, location: false });
  return true;
}

function ProcessedMessage(model: OobAuthRequestsModel, code: number, status: unknown): string {
  const name = code === OOBReplyCode.Processed ? 'OOBRequestSuccessfullyProcessed' : 'OOBRequestAlreadyProcessed';
  const statusText =
    typeof status === 'number' ? `${text('AlreadyProcessedStatus')}${status}` : text('AlreadyProcessedStatus');
  return FillPlaceholders(text(`${name}${suffixOf(model)}`), { Status: AsMarkup(statusText) });
}

const withAttempts = (message: string, attempts: unknown) =>
  FillPlaceholders(message, { AttemptsLeftUntilBlock: attempts });

const blockingTexts: Record<number, string> = {
  [OOBReplyCode.Blocked]: 'AccountsBlockedByTooManyIncorrectPIN',
  [OOBReplyCode.TemporaryPinNotAllowed]: 'TemporaryPINNotAllowed',
  [OOBReplyCode.TemporaryPinExpired]: 'TemporaryPINHasExpired',
};

/** After the message of an answered request: the requestor app, the next request or the end of the check. */
function AfterProcessed(jq: Page, model: OobAuthRequestsModel, reply: OOBAuthorisationReply): void {
  const selected = globalThis.globalSelectedOOBId !== '';
  globalThis.globalSelectedOOBId = '';
  const address = model.RequestorAppURL ?? '';
  if (selected && address !== '' && OpenRequestorApp(address)) {
    model.RequestorAppURL = undefined;
    return;
  }
  ShowWait(jq, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  const next = reply.NextPendingOOBRequest;
  // a reply that announces a next request without carrying one ends the check rather than stalling it
  if (ParseBoolValue(reply.HasNextPendingRequest) && IsPendingRequest(next)) ResetOOBRequestPopUp(jq, model, next);
  else OOBRequestOnEnd(jq, model);
}

/** Acts on the reply to an answer. */
export function HandleOOBAuthorisationReply(jq: Page, model: OobAuthRequestsModel, reply: OOBAuthorisationReply): void {
  // a missing, empty or non-numeric code is one of the other codes, never a processed answer
  const code = ParseReplyCode(reply?.ReturnCode);
  if (code === OOBReplyCode.Processed || code === OOBReplyCode.AlreadyProcessed) {
    StopCountdown(jq, model);
    const message = ProcessedMessage(model, code, reply.RequestStatus);
    ShowWaitModal(jq, false);
    CloseOOBRequestWindow(jq);
    MessageBox(jq, message, () => AfterProcessed(jq, model, reply));
    return;
  }
  const blocking = code === null ? undefined : blockingTexts[code];
  if (blocking) {
    StopCountdown(jq, model);
    CloseOOBRequestWindow(jq);
    ShowWaitModal(jq, false);
    APP.configuration.AppErrorAllowRetry = false;
    APP.configuration.AppErrorMsgHeaderHide = true;
    NavigateToError(text(blocking));
    return;
  }
  ShowWaitModal(jq, false);
  const name = code === OOBReplyCode.WrongPin ? 'ErrorProcessingOOBRequestIncorrectPIN' : 'ErrorProcessingOOBRequest';
  MessageBox(jq, withAttempts(text(name), reply?.RemainingPINAttempts));
}

/** Sends the answer: the PIN as typed, or the biometric key when one is given. */
export function ProcessOOBRequest(jq: Page, model: OobAuthRequestsModel, authResult: number, secret?: string): void {
  if (!InternetConnectionActive()) {
    NavigateToView(VIEW_errors);
    return;
  }
  const config = APP.configuration;
  const biometric = secret !== undefined;
  ShowWaitModal(jq, true, text('ShowWaitConfirmOOBAuthRequest'));
  const body = {
    CUID: config.CUID,
    selfGeneratedDeviceID: model.OwnerSGDID,
    instanceGeneratedID: config.InstanceGeneratedID,
    oobRequestID: model.OOBRequestID,
    authResult,
    authCode: biometric ? '' : model.oobRequestPINValue,
    bmk: biometric ? secret : '',
  };
  // the PIN leaves the input with every answer: a new attempt types it again
  model.oobRequestPINValue = '';
  if (model.pinMode) ResetActions(jq, model, false);
  RequestAjaxPostAction<OOBAuthorisationReply>(
    jq,
    `${config.TavrinActivationUri}/ProcessOOBAuthorisationRequest`,
    body,
    (reply) => HandleOOBAuthorisationReply(jq, model, reply ?? {}),
    () => {
      ShowWaitModal(jq, false);
      MessageBox(jq, text('ErrorProcessingOOBRequest'));
    },
  );
}

/** Answers with the biometric key loaded behind the prompt; a dismissed prompt shows nothing. */
export function ProcessBiometricOOBRequest(jq: Page, model: OobAuthRequestsModel, authResult: number): void {
  const operations = biometricOperations;
  if (!operations) {
    MessageBox(jq, text('ErrorProcessingOOBRequest'));
    return;
  }
  APP.configuration.CompanionApp = operations.compApp_BIOMETRIC;
  operations.LoadBiometricSecret(
    jq,
    {
      title: GetDisplayText('all', 'BiometricsTitle'),
      subtitle: GetDisplayText('all', 'BiometricsSubTitle'),
      description: GetDisplayText('all', 'BiometricsDescription'),
    },
    (secret) => ProcessOOBRequest(jq, model, authResult, secret),
    (failure) =>
      operations.FingerprintErrorCallback(jq, model, failure, (_page, _model, message) => {
        if (message !== '' && message !== operations.BIOMETRIC_DISMISSED) MessageBox(jq, message);
      }),
  );
}

/** The answer of either button, in the mode that is active. */
function Answer(jq: Page, model: OobAuthRequestsModel, authResult: number): void {
  if (model.biometricMode) ProcessBiometricOOBRequest(jq, model, authResult);
  else if (pinComplete(model)) ProcessOOBRequest(jq, model, authResult);
}

/** The model of `oobAuthRequests`, with the handlers of its pop-up. */
export function SetOOBScreenTexts(model: OobAuthRequestsModel): void {
  SetScreenTexts(model, oobScreenTexts);
}

export function CreateOOBModel(jq: Page, pinLength: number): OobAuthRequestsModel {
  const model: OobAuthRequestsModel = reactive({
    ...EmptyScreenTexts(oobScreenTexts),
    modelName: VIEW_oobAuthRequests,
    PageTitle: '',
    OOBAuthRequestFormTopTextPH: '',
    OOBAuthRequestFormBottomTextPH: '',
    OOBPaymentForText: '',
    OOBPaymentFromText: '',
    biometricTitle: '',
    useBiometricModeText: '',
    biometricIcon: '',
    oobRequestPINValue: '',
    pinLength,
    biometricAvailable: false,
    biometricMode: false,
    pinMode: false,
    actionsEnabled: false,
    isPaymentTransaction: true,
    OwnerSGDID: '',
    OOBRequestID: 0,
    merchantName: '',
    transactionTime: '',
    transactionAmount: '',
    cardMaskedPAN: '',
    cardExpirationDate: '',
    countdownValue: '',
    countdownTimerID: 0,
    curCirValue: 1,
    onEnd: null,
    ...OOBModelHandlers(jq, () => model),
  });
  return model;
}

function OOBModelHandlers(jq: Page, model: () => OobAuthRequestsModel) {
  // one answer at a time: confirm and reject share the guard
  const answer = SingleRequestAction((result: number) => Answer(jq, model(), result));
  return {
    ConfirmTransaction: () => answer(OOBRequestAuthResult_Confirm),
    RejectTransaction: () => answer(OOBRequestAuthResult_Reject),
    usePinModeClick: () => {
      const m = model();
      m.biometricMode = false;
      m.pinMode = true;
      ResetActions(jq, m, pinComplete(m));
    },
    useBiometricModeClick: () => {
      const m = model();
      m.pinMode = false;
      m.biometricMode = true;
      ResetActions(jq, m, true);
    },
    oobRequestPINValueKeyUp: () => {
      const m = model();
      ResetActions(jq, m, pinComplete(m));
    },
    oobRequestPINValueInput: (e: Event) => {
      const target = e.target as HTMLInputElement | null;
      model().oobRequestPINValue = target?.value ?? '';
    },
  };
}
