// Out-of-band authorisation requests: the check for a pending request, the model of its pop-up, and the end
// of the check, which runs the caller's continuation once. The login, the resume, a foreground push and the
// first screen all use it. The pop-up itself (its markup, the countdown, the answer) is oobPopup.ts, fetched
// with the first request there is to answer.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue';
import { GetNextPendingOOBRequest, type PendingOOBReply } from '../dataSourceRead';
import type { Page } from '../page';
import { VIEW_errors, VIEW_oobAuthRequests } from '../viewIds';
import { MessageBox } from './dialogs';
import { MoveFocus } from './focusMoves';
import { NavigateToView } from './navigation';
import type * as OOBPopup from './oobPopup';
import { InternetConnectionActive } from './platformState';
import { SingleRequestAction } from './serviceClient';
import { EmptyScreenTexts, GetDisplayText, SetScreenTexts, type ScreenTextFields, type ScreenTextTable } from './texts';
import { ParseBoolValue } from './values';
import { ShowWait } from './wait';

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
export const DefaultRingColors = ['#0f5ab8', '#92bcf0'];
export const RingStartAngle = -1.55;
/** The wait panel's trace number under the pop-up. */
const WaitTrace_Popup = 12;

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

export const OOBBiometricOperationsNow = (): OOBBiometricOperations | null => biometricOperations;

// ------------------------------------------------------------------------------------------------
// The pop-up's module, fetched on demand: the first screen registers how (it owns the errors screen's code
// for a fetch that fails).

export type OOBPopupModule = typeof OOBPopup;

export interface OOBPopupLoader {
  load(): Promise<OOBPopupModule>;
  failed(error: unknown): void;
}

let popupLoader: OOBPopupLoader | null = null;
let popup: OOBPopupModule | null = null;

export function RegisterOOBPopup(loader: OOBPopupLoader): void {
  popupLoader = loader;
}

/** The pop-up's markup inside the first screen's dialog, once its module has arrived. */
export const oobPopupContent = shallowReactive<{ view: Component | null }>({ view: null });

/** Fetches the pop-up's module once; its markup goes into the first screen's dialog. */
export function LoadOOBPopup(): Promise<OOBPopupModule> {
  if (popup) return Promise.resolve(popup);
  if (!popupLoader) return Promise.reject(new Error('the out-of-band pop-up has no loader'));
  return popupLoader.load().then((module) => {
    popup = module;
    oobPopupContent.view = markRaw(module.OOBRequestPopupView);
    return module;
  });
}

/** Runs at once when the pop-up has arrived, else when it arrives; a fetch that fails ends on errors. */
function WithOOBPopup(run: (module: OOBPopupModule) => void): void {
  if (popup) {
    run(popup);
    return;
  }
  LoadOOBPopup().then(run, (error: unknown) => popupLoader?.failed(error));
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

export const OOBText = (placeholder: string) => GetDisplayText(VIEW_oobAuthRequests, placeholder);
export const suffixOf = (model: OobAuthRequestsModel) => (model.isPaymentTransaction ? '' : PaymentSetupSuffix);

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

export const pinComplete = (model: OobAuthRequestsModel) => model.oobRequestPINValue.length === model.pinLength;

/** Resets the pop-up's answer; with a request, shows it in the pop-up (once the pop-up has arrived). */
export function ResetOOBRequestPopUp(jq: Page, model: OobAuthRequestsModel, request: PendingRequest | null): void {
  model.oobRequestPINValue = '';
  RefreshAvailableAuthModes(jq, model);
  ResetActions(jq, model, model.biometricMode);
  if (!request) return;
  APP.configuration.VisibleOOBRequest = request.OOBRequestID;
  ShowWait(jq, true, GetDisplayText('all', 'ShowWaitLoadingUserData'), WaitTrace_Popup);
  WithOOBPopup((module) => module.ShowOOBRequest(jq, model, request));
}

export function IsPendingRequest(value: unknown): value is PendingRequest {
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
        MessageBox(jq, OOBText('OOBRequestNotFound'), () => {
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
  // the pop-up that shows the buttons has arrived
  const answer = SingleRequestAction((result: number) => popup?.Answer(jq, model(), result));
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
