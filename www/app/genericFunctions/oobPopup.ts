// The out-of-band request's pop-up, fetched with the first request there is to answer: its markup, the
// countdown ring, the member's answer with the full PIN or the biometric key, and the reply to that answer.
// The check for a pending request, the model and the end of the check are in oobRequests.ts, in the entry.
import { nextTick, toRaw } from 'vue';
import { platform } from '../../platform';
import OOBRequestPopupView from '../../views/oobRequestPopup.vue';
import type { Page } from '../page';
import { VIEW_errors } from '../viewIds';
import { CloseModalWin, MessageBox, OpenModalWin } from './dialogs';
import { NavigateToError } from './errors';
import { ConvertToHours } from './formatting';
import { FormatCurrencyWithFallback } from './currencyFormatting';
import { GetJQElementHeight, GetJQElementSpacing, SetUiFeatures } from './inputFilter';
import { NavigateToView } from './navigation';
import {
  CheckForOOBRequest,
  DefaultRingColors,
  IsPendingRequest,
  OOBBiometricOperationsNow,
  OOBIds,
  OOBPopupId,
  OOBRequestOnEnd,
  oobRing,
  OOBText as text,
  oobType_PaymentSetup,
  pinComplete,
  ResetActions,
  ResetOOBRequestPopUp,
  RingStartAngle,
  suffixOf,
  type OOBAuthorisationReply,
  type OobAuthRequestsModel,
  type PendingRequest,
} from './oobRequests';
import { InternetConnectionActive } from './platformState';
import { RequestAjaxPostAction } from './serviceClient';
import { AsMarkup, FillPlaceholders, GetDisplayText } from './texts';
import { ParseBoolValue, ParseJsonList, ParseReplyCode, TextOf } from './values';
import { ShowWait, ShowWaitModal } from './wait';

export { OOBRequestPopupView };

const DefaultExpiryMinutes = 5;
const TickMs = 1000;
const ExpiryDelayMs = 200;

/** Reply codes of `ProcessOOBAuthorisationRequest`. */
export const OOBReplyCode = {
  Processed: 0,
  WrongPin: 2,
  Blocked: 3,
  AlreadyProcessed: 4,
  TemporaryPinNotAllowed: 5,
  TemporaryPinExpired: 6,
} as const;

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

/** Shows the request in the pop-up, with its countdown. */
export function ShowOOBRequest(jq: Page, model: OobAuthRequestsModel, request: PendingRequest): void {
  const config = APP.configuration;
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
  // its PIN input follows the typing rules whether or not the first screen's binding has arrived
  SetUiFeatures(jq);
  OpenModalWin(jq, `#${OOBPopupId}`);
  StartOOBRequestCountDown(jq, model, request.OOBRequestTTLSecs);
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
  const operations = OOBBiometricOperationsNow();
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
export function Answer(jq: Page, model: OobAuthRequestsModel, authResult: number): void {
  if (model.biometricMode) ProcessBiometricOOBRequest(jq, model, authResult);
  else if (pinComplete(model)) ProcessOOBRequest(jq, model, authResult);
}
