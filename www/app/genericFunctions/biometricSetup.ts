// Setting biometric confirmation up and switching it off (`ResetBMST`), the stored choice and the home menu's
// offer after login. The biometric key, decrypted under the session key, exists in memory only on its way to
// the biometric service's protected store; it is never stored elsewhere, traced or shown. Only a signed-in
// member's screens use this, so it comes with them and not with the start-up.
import { platform } from '../../platform';
import type { Page } from '../page';
import { PromptOptions, WithBiometricPrompt, type BiometricOfferFields, type OnBiometricFailure } from './biometrics';
import { DecryptValue } from './pinChallenge';
import { IsIOS } from './platformState';
import { RequestAjaxPostAction } from './serviceClient';
import { SetLocalValue, StorageKey } from './storage';
import { GetDisplayText } from './texts';
import { ParseBoolValue, ParseReplyCode } from './values';
import { ShowWait } from './wait';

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

type Done<M> = (page: Page, model: M) => void;

interface ResetBMSTReply {
  ReturnCode?: unknown;
  Bmk?: unknown;
}

/** Sets biometric confirmation up, or switches it off; failures are left to the caller to show. */
export function ConfigureBiometrics<M extends BiometricOfferFields>(
  page: Page,
  model: M,
  switchOff: boolean,
  onDone?: Done<M>,
  onFailure?: OnBiometricFailure<M>,
): void {
  const config = APP.configuration;
  ShowWait(page, true, GetDisplayText('all', 'bioCnfgInprogress'));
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
  onFailure?: OnBiometricFailure<M>,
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
  onFailure?: OnBiometricFailure<M>,
): void {
  WithBiometricPrompt(page, model, onFailure, (failed) =>
    platform.biometrics.registerSecret(
      { ...PromptOptions(), secret: key, invalidateOnEnrollment: true },
      () => SetLocalBiometricValue(page, model, true, onDone),
      failed,
    ),
  );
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
