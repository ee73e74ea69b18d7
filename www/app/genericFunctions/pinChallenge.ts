// The PIN challenge of activation and login: the PIN pad that lets only the asked positions be typed, the
// challenge request, the session-key exchange (`Veskel`) and the value encryption under that key.
// `ClientKey` lives in the configuration record only; it is never stored, traced or logged.
import { reactive } from 'vue';
import { platform } from '../../platform';
import { GetAppVersion, pinValues } from '../../scripts/CUAppVersion';
import type { Page } from '../page';
import { SetElementVisible } from '../page';
import {
  AesDecrypt,
  AesEncrypt,
  ChallengeHolds,
  Hex2String,
  ParseRsaPublicKey,
  RandomKey,
  RsaEncrypt,
  type RsaPublicKey,
  veskel_SessionKeyLength,
} from '../veskel';
import { invalidActAddr, VIEW_home } from '../viewIds';
import { SetFocus } from './dialogs';
import { Scroller } from './inputFilter';
import { NavigateToView, SetHeaderActions } from './navigation';
import { RequestAjaxPostAction, type ServiceError } from './serviceClient';
import { LastLogoutTimedOut } from './sessionState';
import { ClearSession, ResetLocalValues, SetLocalValue, StorageKey } from './storage';
import { GetDisplayText, GetCurrentLanguage, IrishLanguage } from './texts';
import { ParseBoolValue } from './values';
import { ShowWait } from './wait';

/** The two pads of the app; both use the input ids `pinDigit1` onwards, so look inputs up inside their pad. */
export const PinPadIds = { home: 'dynHomePinContainer', startup: 'dynStartupPinContainer' } as const;

/** Style classes of the pad's inputs that the input filtering and the focus move key on. */
export const PinClass = {
  number: 'pinNumber',
  digit: 'pinDigit',
  asked: 'PinDigitRequired',
  notAsked: 'PinDigitNotRequired',
  invalid: 'k-invalid',
} as const;

/** The continue buttons after a pad (login screen, start screen). */
export const PinContinueButtonClasses = ['btnHomeLoginSelector', 'btnStartUpLoginSelector'] as const;

export const pinDigitIdPrefix = 'pinDigit';
export const pinPadLabelSuffix = 'Label';

const ordinalTextIds = [
  'FirstPin',
  'SecondPin',
  'ThirdPin',
  'FourthPin',
  'FifthPin',
  'SixthPin',
  'SeventhPin',
  'EighthPin',
  'NinthPin',
  'TenthPin',
] as const;

export type PinDigitMode = 'open' | 'asked' | 'notAsked';

export interface PinDigitState {
  position: number;
  value: string;
  mode: PinDigitMode;
  invalid: boolean;
  ariaLabel: string;
}

export interface PinPadState {
  digits: PinDigitState[];
}

/** The state of every pad by its container id; the pad component renders from it. */
export const pinPads: Record<string, PinPadState> = reactive({});

export function PinPadOf(container: string): PinPadState {
  if (!pinPads[container]) pinPads[container] = { digits: [] };
  return pinPads[container];
}

const PinLength = (): number => Math.max(0, Number(APP.configuration.PinLength) || 0);

/** Builds the pad: `PinLength` open inputs, each with its accessible label. */
export function GeneratePinScreen(_page: Page, container: string): void {
  const suffix = GetDisplayText('genericFunctions', 'PinLabelSuffix');
  const digits: PinDigitState[] = [];
  for (let position = 1; position <= PinLength(); position++) {
    const ordinal = ordinalTextIds[position - 1];
    const label = ordinal ? GetDisplayText('genericFunctions', ordinal) : '';
    digits.push({ position, value: '', mode: 'open', invalid: false, ariaLabel: label + suffix });
  }
  PinPadOf(container).digits = digits;
}

function PositionName(position: number): string {
  if (GetCurrentLanguage() === IrishLanguage) return String(position);
  const names: Record<number, string> = { 1: '1st', 2: '2nd', 3: '3rd' };
  return names[position] ?? `${position}th`;
}

/** Prepares the pad for one challenge: only the asked positions can be typed; sets the model's `pinsLabel`. */
export function SetPinDigits(page: Page, model: { pinsLabel: string }, container: string, asked: unknown): void {
  const positions = Array.isArray(asked) ? asked : [];
  const pad = PinPadOf(container);
  let list = '';
  for (const digit of pad.digits) {
    digit.value = '';
    digit.invalid = false;
    const k = positions.indexOf(digit.position);
    if (k < 0) {
      digit.mode = 'notAsked';
      continue;
    }
    digit.mode = 'asked';
    digit.value = pinValues[digit.position - 1] ?? '';
    if (k === 2) list = `${list.slice(0, -2)} ${GetDisplayText('genericFunctions', 'PinslabelAnd')} `;
    list += `${PositionName(digit.position)}, `;
  }
  model.pinsLabel = [
    GetDisplayText('genericFunctions', 'PinsLabelPrefix'),
    list.slice(0, -2),
    GetDisplayText('genericFunctions', 'PinsLabelSuffix'),
  ].join(' ');
  ShowWait(page, false);
  if (!LastLogoutTimedOut()) SetFocus(page, `#${container}${pinPadLabelSuffix}`);
}

/** Every input of the pad read-only and not asked (a locked member, or no positions to ask). */
export function LockPinPad(container: string): void {
  for (const digit of PinPadOf(container).digits) {
    digit.value = '';
    digit.mode = 'notAsked';
  }
}

/** Empties every input of the pad. */
export function ClearPinPad(container: string): void {
  for (const digit of PinPadOf(container).digits) digit.value = '';
}

/** The PIN string: one character per position, the typed digit or "#" where the input is empty. */
export function PinString(container: string): string {
  return PinPadOf(container)
    .digits.map((digit) => (digit.value === '' || digit.value === null ? '#' : String(digit.value)))
    .join('');
}

/** Whether every asked input of the pad holds one digit. */
export function PinPadComplete(container: string): boolean {
  return PinPadOf(container)
    .digits.filter((digit) => digit.mode === 'asked')
    .every((digit) => /^\d$/.test(String(digit.value ?? '')));
}

const keyCodesLeftAlone = new Set([8, 9, 13, 16, 37, 39, 46]);
const keyNamesLeftAlone = new Set(['Backspace', 'Tab', 'Enter', 'Shift', 'ArrowLeft', 'ArrowRight', 'Delete']);

/** Key release in a pad input: after a digit the focus goes to the next asked input, or to the continue button. */
export function NextPinObject(page: Page, e: KeyboardEvent): void {
  const input = e.target as HTMLInputElement | null;
  if (!input || input.value === '' || keyCodesLeftAlone.has(e.keyCode) || keyNamesLeftAlone.has(e.key)) return;
  const pad = input.parentElement;
  if (!pad) return;
  const asked = page.queryAll<HTMLInputElement>(`.${PinClass.asked}`, pad);
  const place = asked.indexOf(input);
  const askedCount = Number(APP.configuration.LoginPinLength) || 0;
  const next = place >= 0 && place < askedCount - 1 ? asked[place + 1] : undefined;
  if (next) {
    next.focus();
    return;
  }
  const screen = input.closest('.view') ?? page.doc;
  const selector = PinContinueButtonClasses.map((name) => `.${name}`).join(', ');
  page.query<HTMLElement>(selector, screen)?.focus();
  Scroller(page);
}

// ------------------------------------------------------------------------------------------------
// The session-key exchange

/** The RSA encryptor of the exchange: the service's public key once `getPublicKey` has read it. */
export interface RsaEncryptor {
  publicKey: RsaPublicKey | null;
  setPublicKey(text: unknown): void;
  encrypt(text: string): string | null;
}

const crypt: RsaEncryptor = {
  publicKey: null,
  setPublicKey(text) {
    this.publicKey = typeof text === 'string' ? ParseRsaPublicKey(text) : null;
  },
  encrypt(text) {
    return this.publicKey ? RsaEncrypt(this.publicKey, text) : null;
  },
};

export const Veskel = {
  crypt,

  /** Public key, wrapped key, handshake, then the check of the answer; success only when the check holds. */
  authenticate(
    page: Page,
    cuid: number,
    memNo: string,
    deviceId: string | null,
    key: string,
    publicKeyUrl: string,
    handshakeUrl: string,
    success: (key: string) => void,
    failure: () => void,
  ): void {
    Veskel.getPublicKey(
      page,
      cuid,
      publicKeyUrl,
      () => {
        const wrapped = Veskel.encryptKey(key);
        if (!wrapped) {
          failure();
          return;
        }
        Veskel.handshake(
          page,
          cuid,
          memNo,
          deviceId,
          handshakeUrl,
          wrapped,
          (reply) => (Veskel.challenge(reply, key) ? success(key) : failure()),
          () => failure(),
        );
      },
      () => failure(),
    );
  },

  getPublicKey(page: Page, cuid: number, url: string, done: () => void, failure: (error: ServiceError) => void): void {
    RequestAjaxPostAction<unknown>(
      page,
      url,
      { CUID: cuid },
      (reply) => {
        crypt.setPublicKey(reply);
        done();
      },
      failure,
    );
  },

  /** The key RSA-wrapped (Base64); handed to `then` when given, else returned. Null when the key cannot be wrapped. */
  encryptKey(key: string, then?: (wrapped: string | null) => void): string | null {
    const wrapped = crypt.encrypt(key);
    then?.(wrapped);
    return wrapped;
  },

  handshake(
    page: Page,
    cuid: number,
    memNo: string,
    deviceId: string | null,
    url: string,
    wrapped: string,
    onReply: (reply: unknown) => void,
    failure: (error: ServiceError) => void,
  ): void {
    RequestAjaxPostAction<unknown>(
      page,
      url,
      { CUID: cuid, MemNo: memNo, SelfGeneratedDeviceID: deviceId ?? '', HandshakeKey: wrapped },
      onReply,
      failure,
    );
  },

  challenge: (reply: unknown, key: string): boolean => ChallengeHolds(reply, key),
  encrypt: (text: string, passPhrase: string): string => AesEncrypt(text, passPhrase),
  /** One character per decrypted byte (what `hex2string` of the bytes' hex gives); empty when it does not decrypt. */
  decrypt: (base64: string, passPhrase: string): string => AesDecrypt(base64, passPhrase) ?? '',
  hex2string: (hex: string): string => Hex2String(hex) ?? '',
};

/** The value as text, encrypted under the session key of the latest challenge. */
export function EncryptValue(_page: Page, value: unknown): string {
  return Veskel.encrypt(String(value ?? ''), APP.configuration.ClientKey);
}

/** The Base64 text decrypted under the session key of the latest challenge. */
export function DecryptValue(_page: Page, value: unknown): string {
  return Veskel.decrypt(String(value ?? ''), APP.configuration.ClientKey);
}

/** "J" for a joint-account holder when joint accounts may activate, else the empty text. */
export function SuffixjointAccount(model: { IsJointAccount?: unknown }): string {
  return APP.configuration.EnableJointAccount && ParseBoolValue(model.IsJointAccount) ? 'J' : '';
}

/** When failed: marks the input invalid and gives the message; otherwise the empty text. */
export function ValidatePINObject(page: Page, failed: boolean, selector: string, message: string): string {
  if (!failed) return '';
  for (const input of page.queryAll<HTMLElement>(selector)) {
    const pad = input.parentElement?.id ? pinPads[input.parentElement.id] : undefined;
    const digit = pad?.digits.find((d) => `${pinDigitIdPrefix}${d.position}` === input.id);
    // a pad input's classes are bound to its state; other inputs take the class directly
    if (digit) digit.invalid = true;
    else input.classList.add(PinClass.invalid);
  }
  return message;
}

// ------------------------------------------------------------------------------------------------
// The challenge

/** The reply of `GetPinLoginDigits`. */
export interface PinChallengeReply {
  InvalidActivation?: unknown;
  MemberBlockedOrInactive?: unknown;
  DuplicateMemberInInstance?: unknown;
  PinLoginDigits?: number[] | null;
  UserDescription?: string;
  Mdaid?: unknown;
}

/** The fields of a caller's model that the challenge writes (the start screen's activation form has them all). */
export interface PinChallengeModel {
  pinsLabel: string;
  /** The start screen's date of birth, "yyyy-mm-dd" or empty. */
  memberDOB?: string;
  mdaid?: unknown;
  SelectedUserDescription?: string;
  FirstLoginAuthFailedMessage?: string;
  FirstLoginAuthVisibility?: boolean;
  FirstLoginAuth2Visibility?: boolean;
  FirstLoginAuthFailedVis?: boolean;
}

export type PinChallengeFailure = (reason: PinChallengeReply | ServiceError) => void;

/** Shows why the member cannot sign in (blocked, inactive, or already activated here); the text is HTML. */
export type PinChallengeRefusal = (message: string) => void;

function ShowActivationRefusal(model: PinChallengeModel, message: string): void {
  model.FirstLoginAuthFailedMessage = message;
  model.FirstLoginAuth2Visibility = false;
  model.FirstLoginAuthVisibility = true;
  model.FirstLoginAuthFailedVis = true;
}

function InvalidActivationAnswer(page: Page): void {
  SetElementVisible(page, VIEW_home, false);
  ResetLocalValues();
  ClearSession();
  // queued after the clearing, so the flag survives it
  SetLocalValue(StorageKey.InvalidActivation, true, () => {
    APP.configuration.InvalidActivation = true;
    NavigateToView(invalidActAddr);
  });
}

/**
 * Asks the activation service which positions to ask and, with encryption on, agrees a fresh session key;
 * ends in `SetPinDigits` or in the failure callback. Callers show the wait panel first. A member who cannot
 * sign in gets the refusal, by default in the start screen's step-1 failure box.
 */
export function InitializeLogin(
  page: Page,
  model: PinChallengeModel,
  memNo: string,
  container: string,
  failure: PinChallengeFailure,
  refused: PinChallengeRefusal = (message) => ShowActivationRefusal(model, message),
): void {
  const config = APP.configuration;
  config.TrustableConnection = null;
  config.ClientKey = RandomKey(veskel_SessionKeyLength);
  const device = platform.device;
  const request = {
    CUID: config.CUID,
    MemNo: memNo,
    // at login both travel as empty texts; at activation the start screen's form gives them
    DOB: memNo === '' ? '' : (model.memberDOB ?? ''),
    InstanceGeneratedID: config.InstanceGeneratedID ?? '',
    SelfGeneratedDeviceID: config.SelfGeneratedDeviceID ?? '',
    DeviceModel: device.info.model,
    DevicePlatform: device.info.platform,
    DeviceVersion: device.info.version,
    ConnectionType: device.connectionType(),
    AppVersion: GetAppVersion(),
    NewFCMToken: config.FCMToken,
  };
  RequestAjaxPostAction<PinChallengeReply | null>(
    page,
    `${config.TavrinActivationUri}/GetPinLoginDigits`,
    request,
    (reply) => OnChallengeReply(page, model, memNo, container, reply ?? {}, failure, refused),
    (error) => {
      ShowWait(page, false);
      failure(error);
    },
  );
}

function OnChallengeReply(
  page: Page,
  model: PinChallengeModel,
  memNo: string,
  container: string,
  reply: PinChallengeReply,
  failure: PinChallengeFailure,
  refused: PinChallengeRefusal,
): void {
  const config = APP.configuration;
  if (ParseBoolValue(reply.InvalidActivation)) {
    InvalidActivationAnswer(page);
    return;
  }
  const blocked = ParseBoolValue(reply.MemberBlockedOrInactive);
  const duplicate = ParseBoolValue(reply.DuplicateMemberInInstance);
  const positions = Array.isArray(reply.PinLoginDigits) ? reply.PinLoginDigits : [];
  if (!blocked && !duplicate && positions.length === 0) {
    failure(reply);
    return;
  }
  model.SelectedUserDescription = reply.UserDescription ?? '';
  config.CurrentUserDescription = reply.UserDescription ?? '';
  if (blocked || duplicate) {
    refused(GetDisplayText('genericFunctions', blocked ? 'MemberBlockedOrInactive' : 'DuplicateMemberInInstance'));
    // nothing may be typed for a member who cannot sign in
    LockPinPad(container);
    SetHeaderActions(page, model, config.MemberOnboardingEnabled, false, false);
    ShowWait(page, false);
    return;
  }
  const prepare = () => {
    config.TrustableConnection = true;
    model.mdaid = reply.Mdaid;
    SetPinDigits(page, model, container, positions);
  };
  if (!config.EncryptionEnabled) {
    prepare();
    return;
  }
  config.TrustableConnection = false;
  const base = config.TavrinActivationUri;
  Veskel.authenticate(
    page,
    config.CUID,
    memNo,
    config.SelfGeneratedDeviceID,
    config.ClientKey,
    `${base}/GetPublicKey`,
    `${base}/Handshake`,
    prepare,
    () => {
      failure(reply);
      ShowWait(page, false);
    },
  );
}
