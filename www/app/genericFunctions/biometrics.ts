// Biometric confirmation of out-of-band requests: the availability of the phone, the prompt, the key loaded
// from behind it and the failure texts. The set-up, the stored choice and the offer after login are in
// `biometricSetup.ts`.
import { platform } from '../../platform';
import { BiometricError, type BiometricFailure, type BiometricPromptOptions } from '../../platform/biometrics';
import type { Page } from '../page';
import { PlatformId } from './platformState';
import type { BiometricPromptTexts } from './oobRequests';
import type { ServiceError } from './serviceClient';
import { GetDisplayText } from './texts';
import { ParseBoolValue } from './values';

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

export type BiometricFailureReason = number | ServiceError | string;
/** What a caller runs when a biometric step fails. */
export type OnBiometricFailure<M> = (page: Page, model: M, reason: BiometricFailureReason) => void;

const all = (placeholder: string) => GetDisplayText('all', placeholder);

/** The prompt asks for the biometric alone (no device-PIN fallback) and closes on success. */
const promptBehaviour = { disableBackup: true, confirmationRequired: false } as const;

export function PromptOptions(): BiometricPromptOptions {
  return {
    title: all('BiometricsTitle'),
    subtitle: all('BiometricsSubTitle'),
    description: all('BiometricsDescription'),
    ...promptBehaviour,
  };
}

/** Marks the prompt as in front, then starts it; its failures become the model's error text. */
export function WithBiometricPrompt<M extends BiometricOfferFields>(
  page: Page,
  model: M,
  onFailure: OnBiometricFailure<M> | undefined,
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
  const result = (text: string, enableAgain = false, lockedOut = false) => ({ text, enableAgain, lockedOut });
  switch (failure.code) {
    case BiometricError.AuthUnavailable:
      return result(all('Biometric_AuthUnavailable'));
    case BiometricError.Unknown: {
      if (failure.message === '') return result(all('Biometric_UnknownError'));
      return result(failure.message.replace(illegalStateExceptionPrefix, '').trim());
    }
    case BiometricError.Unavailable:
      return result(all(`Biometric_Unavailable_${PlatformId()}`));
    case BiometricError.AuthFailed:
      return result(all(`Biometric_AuthFailed_${PlatformId()}`), true);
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
