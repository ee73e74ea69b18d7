// The gates of the home menu after login: the forced change of a temporary PIN, the acknowledgement of the
// long CDD warning (and the card payment due after it), and the button to the SCA codes waiting.
import { nextTick } from 'vue';
import { IsScreenBuilt } from '../builtScreens';
import type { Page } from '../page';
import { VIEW_cardPayments, VIEW_homeMenu } from '../viewIds';
import { MessageBox, SetFocus, WindowConfirm } from './dialogs';
import { MainReloadApp, NavigateToError, NavigateToGenericError } from './errors';
import { RegisterLifecycleSteps } from './lifecycle';
import { NavigateToView } from './navigation';
import { EncryptValue, ValidatePINObject } from './pinChallenge';
import { SlowFadeMs } from './scaCodes';
import { RequestAjaxPostAction } from './serviceClient';
import { SessionIdentity } from './sessionState';
import { GetDisplayText } from './texts';
import { ParseBoolValue, ParseReplyCode, TextOf } from './values';
import { ShowWait } from './wait';

/** The PIN-change form of the home menu. */
export const ChangePinIds = {
  section: 'changePinSection',
  errorArea: 'changePinSectionIncorrectMessage',
  currentPin: 'currentPIN',
  newPin: 'newPIN',
  confirmPin: 'confirmNewPIN',
  inputClass: 'changePinDigitRequired',
} as const;

export const changePinReturnCode_WrongCurrentPin = 401;
/** The longest temporary PIN accepted in the form. */
export const currentPinMaxLength = 10;

export interface ChangePinModel {
  curPin: string;
  newPin: string;
  confirmNewPin: string;
  InvalidPINFormatMessage: string;
  InvalidPINFormatMessageVis: boolean;
  changePINAttemptNumber: number;
}

export interface CDDGateModel {
  CDDLongMessageVis: boolean;
  HomeMenuVis: boolean;
}

/** The home menu's button to the SCA codes list. */
export const SCAListButtonId = 'btnSCAList';

export interface SCAButtonModel {
  SCAListButtonVis: boolean;
}

interface GateSettings {
  DisplayCDDWarningMessage?: unknown;
  IsPaymentRequired?: unknown;
}

const text = (placeholder: string) => GetDisplayText(VIEW_homeMenu, placeholder);
const settings = (): GateSettings => (APP.configuration.MemberSettingsInCU || {}) as GateSettings;

/**
 * A card payment is due: the member's settings ask for one, the credit union takes them online and this app
 * has the card-payment screen (without it the gate is skipped and the member reaches the menu).
 */
export function PaymentRequired(): boolean {
  const params = APP.configuration.Params as Record<string, unknown> | null;
  return (
    ParseBoolValue(settings().IsPaymentRequired) &&
    ParseBoolValue(params?.onlinepaymentsrequiredenabled) &&
    IsScreenBuilt(VIEW_cardPayments)
  );
}

/** The first failing check of the form as (message placeholder, input id); null when all pass. */
export function ChangePinFormCheck(
  model: Pick<ChangePinModel, 'curPin' | 'newPin' | 'confirmNewPin'>,
  pinLength: number,
): [string, string] | null {
  const current = String(model.curPin ?? '');
  const next = String(model.newPin ?? '');
  const confirmation = String(model.confirmNewPin ?? '');
  if (current === '') return ['InvalidPINFormatMessage', ChangePinIds.currentPin];
  if (next === '') return ['InvalidPINFormatMessage', ChangePinIds.newPin];
  if (confirmation === '') return ['InvalidPINFormatMessage', ChangePinIds.confirmPin];
  if (next.length !== pinLength) return ['InvalidNewPinLength', ChangePinIds.newPin];
  if (next !== confirmation) return ['NoMatchingNewPINS', ChangePinIds.confirmPin];
  return null;
}

export type ChangePinOutcome =
  { kind: 'changed' } | { kind: 'locked' } | { kind: 'message'; placeholder: string } | { kind: 'genericError' };

/** What a `ChangeTempPin` reply leads to; the attempts are those counted after this reply. */
export function DecideChangePinReply(
  returnCode: number | null,
  returnMessage: string,
  attempts: number,
  maxAttempts: number,
): ChangePinOutcome {
  if (returnCode === 0) return { kind: 'changed' };
  if (attempts >= maxAttempts) return { kind: 'locked' };
  if (returnMessage !== '') return { kind: 'message', placeholder: returnMessage };
  return { kind: 'genericError' };
}

function ShowChangePinError(page: Page, model: ChangePinModel, message: string): void {
  model.InvalidPINFormatMessage = message;
  model.InvalidPINFormatMessageVis = true;
  SetFocus(page, `#${ChangePinIds.errorArea}`);
}

/** The button of the PIN-change form: checks, confirmation, then the change; the PINs are never traced. */
export function ChangeTempPin(page: Page, model: ChangePinModel): void {
  const config = APP.configuration;
  model.InvalidPINFormatMessageVis = false;
  for (const input of page.queryAll(`#${ChangePinIds.section} input`)) input.classList.remove('k-invalid');
  const failed = ChangePinFormCheck(model, Number(config.PinLength));
  if (failed) {
    ShowChangePinError(page, model, ValidatePINObject(page, true, `#${failed[1]}`, text(failed[0])));
    return;
  }
  WindowConfirm(page, text('PinChangeConfirmationText'), () => {
    ShowWait(page, true, text('ShowWaitChangingPIN'));
    const pin = (value: string) => (config.EncryptionEnabled ? EncryptValue(page, value) : value);
    RequestAjaxPostAction<{ ReturnCode?: unknown; ReturnMessage?: unknown } | null>(
      page,
      `${config.TavrinActivationUri}/ChangeTempPin`,
      {
        CUID: config.CUID,
        selfGeneratedDeviceID: config.SelfGeneratedDeviceID,
        currentPIN: pin(model.curPin),
        newPIN: pin(model.newPin),
        confirmNewPIN: pin(model.confirmNewPin),
        attemptNumber: model.changePINAttemptNumber + 1,
      },
      (reply) => OnChangeTempPinReply(page, model, reply ?? {}),
      (error) => NavigateToGenericError('11.03', error),
    );
  });
}

function OnChangeTempPinReply(
  page: Page,
  model: ChangePinModel,
  reply: { ReturnCode?: unknown; ReturnMessage?: unknown },
): void {
  const code = ParseReplyCode(reply.ReturnCode);
  if (code === changePinReturnCode_WrongCurrentPin) model.changePINAttemptNumber += 1;
  const message = TextOf(reply.ReturnMessage);
  const outcome = DecideChangePinReply(
    code,
    message,
    model.changePINAttemptNumber,
    Number(APP.configuration.ChangePINMaxFailedAttempts ?? 0),
  );
  switch (outcome.kind) {
    case 'changed':
      MessageBox(page, text('SuccessfullyPINChange'), MainReloadApp);
      return;
    case 'locked':
      NavigateToError(text('MemberLockedInChangePIN'));
      return;
    case 'message':
      ShowChangePinError(page, model, text(outcome.placeholder));
      ShowWait(page, false);
      return;
    case 'genericError':
      NavigateToGenericError('11.02');
  }
}

/** The CDD warning's button: the screen moves on at once; the request's answer only releases the wait panel. */
export function AcknowledgeCDD(page: Page, model: CDDGateModel): void {
  const config = APP.configuration;
  RequestAjaxPostAction(
    page,
    `${config.TavrinOperationDataUri}/AcknowledgeCDD`,
    SessionIdentity(),
    () => ShowWait(page, false),
    () => ShowWait(page, false),
  );
  model.CDDLongMessageVis = false;
  if (PaymentRequired()) {
    ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
    NavigateToView(VIEW_cardPayments);
  } else {
    model.HomeMenuVis = true;
  }
  const record = config.MemberSettingsInCU;
  if (record) (record as GateSettings).DisplayCDDWarningMessage = false;
}

/** Shows the button to the SCA codes list while codes are waiting; a reply that is no list is a failed read. */
export function CheckSCA(page: Page, model: SCAButtonModel): void {
  const config = APP.configuration;
  if (!config.SelfGeneratedDeviceID) {
    ShowWait(page, false);
    return;
  }
  const failed = (error?: unknown) => NavigateToError(GetDisplayText('scaList', 'ErrorReadingData'), error);
  RequestAjaxPostAction<unknown>(
    page,
    `${config.TavrinActivationUri}/SCAVerificationCodesList`,
    {
      CUID: config.CUID,
      SelfGeneratedDeviceID: config.SelfGeneratedDeviceID,
      InstanceGeneratedID: config.InstanceGeneratedID,
    },
    (reply) => {
      if (!Array.isArray(reply)) {
        failed();
        return;
      }
      FadeSCAButton(page, model, reply.length > 0);
      ShowWait(page, false);
    },
    failed,
  );
}

/** The SCA button's fade-out while it runs; a fade-in stops it. */
let scaButtonFadingOut: Animation | undefined;

/**
 * Fades the SCA button in or out slowly. Only the opacity moves: the button shows at once when fading in
 * (after Vue's update) and stays until its fade-out ends. A button already in the wanted state is left alone.
 */
export function FadeSCAButton(page: Page, model: SCAButtonModel, shown: boolean): void {
  const button = () => page.byId(SCAListButtonId);
  if (shown) {
    scaButtonFadingOut?.cancel();
    scaButtonFadingOut = undefined;
    if (model.SCAListButtonVis) return;
    model.SCAListButtonVis = true;
    void nextTick(() => button()?.animate?.([{ opacity: 0 }, { opacity: 1 }], SlowFadeMs));
    return;
  }
  if (!model.SCAListButtonVis || scaButtonFadingOut) return;
  const fade = button()?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: SlowFadeMs, fill: 'forwards' });
  if (!fade) {
    model.SCAListButtonVis = false;
    return;
  }
  scaButtonFadingOut = fade;
  fade.onfinish = () => {
    scaButtonFadingOut = undefined;
    model.SCAListButtonVis = false;
    // the held opacity 0 goes once the button is hidden, or the next fade-in would end invisible
    void nextTick(() => fade.cancel());
  };
}

/** A new SCA code came in while the home menu shows: the button fades in slowly. */
export function FadeInSCAButton(page: Page): void {
  const model = APP[VIEW_homeMenu]?.model as SCAButtonModel | undefined;
  if (model) FadeSCAButton(page, model, true);
}

RegisterLifecycleSteps({
  CheckSCA: (page, model) => CheckSCA(page, model as SCAButtonModel),
  FadeInSCAButton,
});
