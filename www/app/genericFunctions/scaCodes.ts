// The SCA verification codes of the device's activation: reading them, the list with its one-second
// countdown, and the fading of codes that expire.
import type { Page } from '../page';
import { VIEW_errors } from '../viewIds';
import { MessageBox } from './dialogs';
import { ConvertToHours } from './formatting';
import { NavigateToView } from './navigation';
import { InternetConnectionActive } from './platformState';
import { RequestAjaxPostAction } from './serviceClient';
import { RegisterShellOperations } from './shellOperations';
import { scaListTexts } from './scaListTexts';
import { GetDisplayText, type ScreenTextFields } from './texts';
import { ShowWait } from './wait';

/** A code of the `SCAVerificationCodesList` reply. */
export interface SCACode {
  CodeTTLInSeconds: number;
  CodeValidUntil: string;
  SCAText: string;
}

export const scaClass_WillExpire = 'CodeWillExpireInLabel';
export const scaClass_Expired = 'SCACodeExpired';

/** A code as the list shows it; the countdown counts `SecondsLeft` down in place. */
export interface SCAListEntry extends SCACode {
  SecondsLeft: number;
  LabelText: string;
  LabelClass: string;
  LabelShown: boolean;
  CountdownText: string;
  CountdownShown: boolean;
  /** False once the entry has started to fade away; `EntryRemoved` once it has gone. */
  EntryShown: boolean;
  EntryRemoved: boolean;
}

export interface ScaListModel extends ScreenTextFields<typeof scaListTexts> {
  scaListDS: SCAListEntry[];
  NoSCACodesTextVisibility: boolean;
  LoginButtonVisibility: boolean;
  GoToLogin: () => void;
}

export const SCACountdownTickMs = 1000;
/** jQuery's "slow": the fades of the list. */
export const SlowFadeMs = 600;
export const ExpiredEntryRemovalMs = 10000;
export const NoCodesTextDelayMs = 500;
export const ReadErrorWaitOffMs = 2000;

const text = (placeholder: string) => GetDisplayText('scaList', placeholder);

let globalSCACountdownInterval: ReturnType<typeof setInterval> | 0 = 0;

/** Stops the list's countdown (navigation away from the list does this). */
export function StopScaCountdown(): void {
  if (globalSCACountdownInterval !== 0) clearInterval(globalSCACountdownInterval);
  globalSCACountdownInterval = 0;
}

export function ScaCountdownRunning(): boolean {
  return globalSCACountdownInterval !== 0;
}

function ToEntry(code: unknown): SCAListEntry {
  const c = (typeof code === 'object' && code !== null ? code : {}) as Partial<Record<keyof SCACode, unknown>>;
  const ttl = Number(c.CodeTTLInSeconds);
  const seconds = Number.isFinite(ttl) ? Math.floor(ttl) : 0;
  return {
    CodeTTLInSeconds: seconds,
    CodeValidUntil: typeof c.CodeValidUntil === 'string' ? c.CodeValidUntil : '',
    SCAText: typeof c.SCAText === 'string' ? c.SCAText : '',
    SecondsLeft: seconds,
    LabelText: '',
    LabelClass: scaClass_WillExpire,
    LabelShown: true,
    CountdownText: '',
    CountdownShown: true,
    EntryShown: true,
    EntryRemoved: false,
  };
}

const IsListEntry = (code: unknown): code is SCAListEntry =>
  typeof code === 'object' && code !== null && typeof (code as SCAListEntry).SecondsLeft === 'number';

/** The label fades out, takes the expired look and the text, and fades in again. */
export function ExpireNotification(entry: SCAListEntry, labelText: string): void {
  entry.LabelShown = false;
  setTimeout(() => {
    entry.LabelClass = scaClass_Expired;
    entry.LabelText = labelText;
    entry.LabelShown = true;
  }, SlowFadeMs);
}

/** One tick of every entry's countdown; the interval stops when no code has time left. */
export function RefreshCountdown(_page: Page, model: ScaListModel): void {
  const tick = { timeLeft: false };
  for (const entry of model.scaListDS) {
    const seconds = entry.SecondsLeft - 1;
    entry.SecondsLeft = seconds;
    if (seconds === 0) {
      ExpireNotification(entry, text('CodeExpiredText'));
      entry.CountdownShown = false;
      // a list parsed meanwhile replaces this one: its timers then leave the screen alone
      const onScreen = () => model.scaListDS.includes(entry);
      setTimeout(() => {
        if (!onScreen()) return;
        entry.EntryShown = false;
        setTimeout(() => (entry.EntryRemoved = true), SlowFadeMs);
        if (!tick.timeLeft)
          setTimeout(() => {
            if (onScreen()) model.NoSCACodesTextVisibility = true;
          }, NoCodesTextDelayMs);
      }, ExpiredEntryRemovalMs);
    } else if (seconds > 0) {
      entry.LabelText = text('CodeWillExpireInLabel');
      entry.LabelClass = scaClass_WillExpire;
      entry.CountdownText = ConvertToHours(seconds);
      tick.timeLeft = true;
    }
  }
  if (!tick.timeLeft) StopScaCountdown();
}

/** Shows the list and starts its countdown; the continuation receives the list. */
export function ParseSCAList(
  page: Page,
  model: ScaListModel,
  list: readonly unknown[],
  then?: (list: SCAListEntry[]) => void,
): void {
  const entries = list.map((code) => (IsListEntry(code) ? code : ToEntry(code)));
  model.scaListDS = entries;
  model.NoSCACodesTextVisibility = entries.length === 0;
  RefreshCountdown(page, model);
  if (entries.length > 0) {
    StopScaCountdown();
    globalSCACountdownInterval = setInterval(() => RefreshCountdown(page, model), SCACountdownTickMs);
    ShowWait(page, false);
  }
  then?.(model.scaListDS);
}

/**
 * Gets the codes and shows them. Codes still live in the model are shown again without a request; a list
 * in which every code has run out counts as none, so the service is asked again.
 */
export function RefreshSCAData(page: Page, model: ScaListModel, then?: (list: SCAListEntry[]) => void): void {
  if (!InternetConnectionActive()) {
    NavigateToView(VIEW_errors);
    return;
  }
  const config = APP.configuration;
  if (!config.SelfGeneratedDeviceID) return;
  if (model.scaListDS.some((entry) => entry.SecondsLeft > 0)) {
    ParseSCAList(page, model, model.scaListDS, then);
    return;
  }
  const failed = () => {
    MessageBox(page, text('ErrorReadingData'));
    setTimeout(() => ShowWait(page, false), ReadErrorWaitOffMs);
  };
  RequestAjaxPostAction(
    page,
    `${config.TavrinActivationUri}/SCAVerificationCodesList`,
    {
      CUID: config.CUID,
      SelfGeneratedDeviceID: config.SelfGeneratedDeviceID,
      InstanceGeneratedID: config.InstanceGeneratedID,
    },
    (reply) => {
      // no codes may come as null; anything else that is not a list cannot be read
      if (reply === null) ParseSCAList(page, model, [], then);
      else if (Array.isArray(reply)) ParseSCAList(page, model, reply, then);
      else failed();
    },
    failed,
  );
}

RegisterShellOperations({ StopScaCountdown });
