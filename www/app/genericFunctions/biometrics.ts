// Biometric confirmation of out-of-band requests: the availability of the phone, the set-up and switch-off
// (`ResetBMST`, with the biometric key kept behind the biometric prompt), the stored choice, the failure texts
// and the offer after login. The decrypted biometric key exists in memory only on its way to the biometric
// service's protected store; it is never stored elsewhere, traced or shown.
import { platform } from '../../platform';
import { BiometricError, type BiometricFailure, type BiometricPromptOptions } from '../../platform/biometrics';
import type { Page } from '../page';
import { DecryptValue } from './pinChallenge';
import type { BiometricPromptTexts } from './oobRequests';
import { IsIOS } from './platformState';
import { RequestAjaxPostAction, type ServiceError } from './serviceClient';
import { SetLocalValue, StorageKey } from './storage';
import { GetDisplayText } from './texts';
import { ParseBoolValue, ParseReplyCode } from './values';
import { ShowWait } from './wait';

/** What a dismissed prompt hands to a failure callback in place of a text; no display text can equal it. */
export const BIOMETRIC_DISMISSED = '\u0000biometric-dismissed';
/** The kind the biometric service reports for a fingerprint sensor. */
export const BIOMETRIC_TYPE_FINGERPRINT = 'finger';
/** The companion-action mark while the biometric prompt is in front. */
export const compApp_BIOMETRIC = 'biometric';

/** The Android runtime's exception class that some failures carry in front of their message. */
const illegalStateExceptionPrefix = /java\.lang\.IllegalStateException:/gi;

/** The model fields that a biometric failure sets; the out-of-band dialog's model lacks the offer's fields. */
export interface BiometricOfferFields {
  btnEnableBmtrcDisabled?: boolean;
  bmCfgAvailableVis?: boolean;
  biometricsErrorMessage?: string;
  biometricsErrorMessageVis?: boolean;
}

/** The home menu's offer: its panels and the gate that follows it. */
export interface BiometricOfferModel extends BiometricOfferFields {
  bmCfgVis: boolean;
  bmCfgSuccessVis: boolean;
  bmCfgSuccessText: string;
  CDDLongMessageVis: boolean;
  HomeMenuVis: boolean;
}

/** The failure reason of a `ResetBMST` reply that cannot be used (no record, or no usable key). */
export const resetBMSTUnusableReply = -1;

export type BiometricFailureReason = number | ServiceError | string;
type Done<M> = (page: Page, model: M) => void;
type Failed<M> = (page: Page, model: M, reason: BiometricFailureReason) => void;

interface ResetBMSTReply {
  ReturnCode?: unknown;
  Bmk?: unknown;
}

const all = (placeholder: string) => GetDisplayText('all', placeholder);

/** The prompt asks for the biometric alone (no device-PIN fallback) and closes on success. */
const promptBehaviour = { disableBackup: true, confirmationRequired: false } as const;

function PromptOptions(): BiometricPromptOptions {
  return {
    title: all('BiometricsTitle'),
    subtitle: all('BiometricsSubTitle'),
    description: all('BiometricsDescription'),
    ...promptBehaviour,
  };
}

/** Marks the prompt as in front, then starts it; its failures become the model's error text. */
function WithBiometricPrompt<M extends BiometricOfferFields>(
  page: Page,
  model: M,
  onFailure: Failed<M> | undefined,
  start: (failed: (failure: unknown) => void) => void,
): void {
  APP.configuration.CompanionApp = compApp_BIOMETRIC;
  start((failure) => FingerprintErrorCallback(page, model, failure, onFailure));
}

/** Refreshes `BiometricAvailable` and, when available, `BiometricMode`; then runs `then` either way. */
export function CheckFingerprintAvailable(then?: () => void): void {
  const config = APP.configuration;
  platform.biometrics.isAvailable(
    (kind) => {
      config.BiometricAvailable = true;
      config.BiometricMode = kind;
      then?.();
    },
    () => {
      config.BiometricAvailable = false;
      then?.();
    },
  );
}

/**
 * The settings' biometric section: a biometric on the phone (now or before), a card of the credit union's hub
 * and requests to confirm at all (`oobrequestenabled`).
 */
export function SettingsBiometricSectionVis(): boolean {
  const c = APP.configuration;
  const settings = c.MemberSettingsInCU || {};
  return (
    (c.BiometricAvailable || c.HadBiometricAvailable === true) &&
    ParseBoolValue(settings.HasKelvaneHubDebitCard) &&
    ParseBoolValue(c.Params.oobrequestenabled)
  );
}

/** Sets biometric confirmation up, or switches it off; failures are left to the caller to show. */
export function ConfigureBiometrics<M extends BiometricOfferFields>(
  page: Page,
  model: M,
  switchOff: boolean,
  onDone?: Done<M>,
  onFailure?: Failed<M>,
): void {
  const config = APP.configuration;
  ShowWait(page, true, all('bioCnfgInprogress'));
  RequestAjaxPostAction<ResetBMSTReply | null>(
    page,
    `${config.TavrinActivationUri}/ResetBMST`,
    {
      CUID: config.CUID,
      LoginToken: config.LoginToken,
      InstanceGeneratedID: config.InstanceGeneratedID,
      SelfGeneratedDeviceID: config.SelfGeneratedDeviceID,
      InitSeed: !switchOff,
    },
    (reply) => {
      const code = ParseReplyCode(reply?.ReturnCode);
      if (reply === null || typeof reply !== 'object' || code !== 0) {
        onFailure?.(page, model, code ?? resetBMSTUnusableReply);
        return;
      }
      if (switchOff) {
        SetLocalBiometricValue(page, model, false, onDone);
        return;
      }
      const key = typeof reply.Bmk === 'string' ? DecryptValue(page, reply.Bmk) : '';
      // a missing key, or one that does not decrypt under the session key, would be stored as an empty
      // secret and later sent as the confirmation of a request: the set-up has failed
      if (key === '') {
        onFailure?.(page, model, resetBMSTUnusableReply);
        return;
      }
      if (IsIOS()) RequestBiometric(page, model, key, onDone, onFailure);
      else RegisterBiometricSecret(page, model, key, onDone, onFailure);
    },
    (error) => onFailure?.(page, model, error),
  );
}

/** The system prompt first (iOS), then the key goes to the protected store. */
export function RequestBiometric<M extends BiometricOfferFields>(
  page: Page,
  model: M,
  key: string,
  onDone?: Done<M>,
  onFailure?: Failed<M>,
): void {
  WithBiometricPrompt(page, model, onFailure, (failed) =>
    platform.biometrics.show(
      PromptOptions(),
      () => RegisterBiometricSecret(page, model, key, onDone, onFailure),
      failed,
    ),
  );
}

/** Hands the key to the protected store, which becomes invalid when the phone's enrolment changes. */
export function RegisterBiometricSecret<M extends BiometricOfferFields>(
  page: Page,
  model: M,
  key: string,
  onDone?: Done<M>,
  onFailure?: Failed<M>,
): void {
  WithBiometricPrompt(page, model, onFailure, (failed) =>
    platform.biometrics.registerSecret(
      { ...PromptOptions(), secret: key, invalidateOnEnrollment: true },
      () => SetLocalBiometricValue(page, model, true, onDone),
      failed,
    ),
  );
}

/** Loads the key kept behind the prompt (the out-of-band confirmation). */
export function LoadBiometricSecret(
  _page: Page,
  texts: BiometricPromptTexts,
  success: (secret: string) => void,
  failure: (failure: unknown) => void,
): void {
  platform.biometrics.loadSecret({ ...texts, ...promptBehaviour }, success, failure);
}

function AsFailure(failure: unknown): BiometricFailure {
  const f = (failure ?? {}) as Partial<BiometricFailure>;
  return { code: Number(f.code), message: typeof f.message === 'string' ? f.message : '' };
}

/** The text of a biometric failure, and whether the enable button may be used again and the offer stays. */
export function BiometricFailureText(failure: BiometricFailure): {
  text: string;
  enableAgain: boolean;
  lockedOut: boolean;
} {
  const os = () => platform.device.info.platform.toLowerCase();
  const result = (text: string, enableAgain = false, lockedOut = false) => ({ text, enableAgain, lockedOut });
  switch (failure.code) {
    case BiometricError.AuthUnavailable:
      return result(all('Biometric_AuthUnavailable'));
    case BiometricError.Unknown: {
      if (failure.message === '') return result(all('Biometric_UnknownError'));
      return result(failure.message.replace(illegalStateExceptionPrefix, '').trim());
    }
    case BiometricError.Unavailable:
      return result(all(`Biometric_Unavailable_${os()}`));
    case BiometricError.AuthFailed:
      return result(all(`Biometric_AuthFailed_${os()}`), true);
    case BiometricError.NotEnrolled:
      return result(all('Biometric_NotEnrolled'));
    case BiometricError.Dismissed:
      return result(BIOMETRIC_DISMISSED, true);
    case BiometricError.LockedOut:
      return result(
        all(
          APP.configuration.BiometricMode === BIOMETRIC_TYPE_FINGERPRINT
            ? 'Biometric_LockedOut_TouchID'
            : 'Biometric_LockedOut',
        ),
        false,
        true,
      );
    case BiometricError.LockedOutPermanent:
      return result(all('Biometric_LockedOutPermanent'), false, true);
    case BiometricError.NoSecretFound:
      return result(all('Biometric_NoSecretFound'));
    default:
      return result(`Generic error: ${failure.code}:${failure.message}`);
  }
}

/** Turns a biometric failure into the model's error text and button states, then calls on failure with it. */
export function FingerprintErrorCallback<M extends BiometricOfferFields>(
  page: Page,
  model: M,
  failure: unknown,
  onFailure?: (page: Page, model: M, text: string) => void,
): void {
  model.btnEnableBmtrcDisabled = true;
  const { text, enableAgain, lockedOut } = BiometricFailureText(AsFailure(failure));
  if (enableAgain) model.btnEnableBmtrcDisabled = false;
  if (lockedOut) model.bmCfgAvailableVis = false;
  model.biometricsErrorMessage = text;
  model.biometricsErrorMessageVis = text !== '' && text !== BIOMETRIC_DISMISSED;
  onFailure?.(page, model, text);
}

/** Stores the choice (each write after the previous one), then applies it in memory. */
export function SetLocalBiometricValue<M>(page: Page, model: M, enabled: boolean, then?: Done<M>): void {
  const config = APP.configuration;
  SetLocalValue(StorageKey.bmst, enabled, () =>
    SetLocalValue(StorageKey.bioprsnt, true, () => {
      config.HadBiometricAvailable = true;
      SetLocalValue(StorageKey.bmmd, enabled ? config.BiometricMode : '', () => {
        config.bmst = enabled;
        then?.(page, model);
      });
    }),
  );
}

/** Ends the offer: the success panel after a set-up, otherwise the declined choice is stored first. */
export function CheckOnEndBiometricEnroll(page: Page, model: BiometricOfferModel, enabled: boolean): void {
  model.bmCfgVis = false;
  if (enabled) {
    model.bmCfgSuccessText = GetDisplayText('homeMenu', 'bioCnfgSuccessText');
    model.bmCfgSuccessVis = true;
  } else {
    SetLocalBiometricValue(page, model, false, OnEndBiometricEnroll);
  }
  ShowWait(page, false);
}

/** Leaves the offer for the next gate: the long CDD warning when due, else the menu. */
export function OnEndBiometricEnroll(_page: Page, model: BiometricOfferModel): void {
  const settings = (APP.configuration.MemberSettingsInCU || {}) as { DisplayCDDWarningMessage?: unknown };
  const cdd = ParseBoolValue(settings.DisplayCDDWarningMessage);
  model.CDDLongMessageVis = cdd;
  model.HomeMenuVis = !cdd;
  model.bmCfgSuccessVis = false;
}
