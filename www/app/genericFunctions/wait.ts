// The wait panel: the busy indicator of all screens. It is part of the single page (`loadingPanel`), so it
// works before any screen exists; a hide waits until the app has started and no request is in flight.
import { nextTick } from 'vue';
import { platform } from '../../platform';
import type { Page } from '../page';
import { CloseModalWin, DialogIds, OpenModalWin, dialogs } from './dialogs';
import { FocusLater, MoveFocus } from './focusMoves';
import { JsLogger } from './platformState';
import { WriteSanitizedHtml } from './sanitizer';

export const WaitPanelIds = { panel: 'loadingPanel', text: 'loadingText', spinner: 'loader' } as const;
export const WaitHideRetryMs = 2000;
const FadeMs = 600;

function Fade(element: HTMLElement, visible: boolean): void {
  element.style.transition = `opacity ${FadeMs}ms`;
  element.style.opacity = visible ? '1' : '0';
}

function Show(page: Page, text: string | null | undefined, trace: number): void {
  const panel = page.byId(WaitPanelIds.panel);
  const line = page.byId(WaitPanelIds.text);
  if (!panel || !line) return;
  if (text !== null) {
    const review = APP.configuration.AppInReview && trace !== 0 ? ` (${trace})` : '';
    // Wait texts are display texts: HTML, through the one sanitiser.
    WriteSanitizedHtml(line, (text ?? '') + review);
  }
  const spinner = page.byId(WaitPanelIds.spinner);
  if (spinner) spinner.hidden = false;
  panel.hidden = false;
  MoveFocus(panel);
  // An animation fades the text in without forcing a layout of every mounted screen.
  line.style.opacity = '1';
  line.animate?.([{ opacity: 0 }, { opacity: 1 }], FadeMs);
  FocusLater(page, () => (panel.hidden ? null : line), FadeMs);
}

function CanHide(): boolean {
  const { AppInitialized, LoadingData } = APP.configuration;
  return AppInitialized === true && !(Number(LoadingData) > 0);
}

function Hide(page: Page, text: string | null | undefined, trace: number): void {
  if (!CanHide()) {
    JsLogger(
      `ShowWait hide postponed: LoadingData ${String(APP.configuration.LoadingData)}, LastLoad ${String(APP.configuration.LastLoad ?? '')}`,
    );
    setTimeout(() => ShowWait(page, false, text, trace), WaitHideRetryMs);
    return;
  }
  const panel = page.byId(WaitPanelIds.panel);
  const line = page.byId(WaitPanelIds.text);
  if (line) {
    line.blur();
    Fade(line, false);
  }
  if (panel) panel.hidden = true;
}

/**
 * Shows the wait panel with the text (null keeps the text on the panel), or asks to hide it. The trace
 * number names the calling place; in review mode it follows the text.
 */
export function ShowWait(page: Page, on: boolean, text?: string | null, trace = 0): void {
  try {
    if (on) Show(page, text, trace);
    else Hide(page, text, trace);
  } catch (error) {
    platform.device.systemAlert(error instanceof Error ? error.message : String(error));
  }
}

/** After the delay, `ShowWait` with on and text, then the follow-up. */
export function DefferedShowWait(
  page: Page,
  on: boolean,
  delayMs: number,
  text?: string | null,
  followUp?: () => void,
): void {
  setTimeout(() => {
    ShowWait(page, on, text);
    followUp?.();
  }, delayMs);
}

/** Whether the wait panel shows (the back button does nothing then). */
export function IsWaitShowing(page: Page): boolean {
  const panel = page.byId(WaitPanelIds.panel);
  return panel !== null && !panel.hidden;
}

/** The modal wait of the out-of-band dialog; a failure (no such dialog yet) is ignored. */
export function ShowWaitModal(page: Page, on: boolean, text?: string | null): void {
  try {
    if (!on) {
      CloseModalWin(page, `#${DialogIds.wait}`);
      return;
    }
    dialogs.wait.text = text ?? '';
    if (OpenModalWin(page, `#${DialogIds.wait}`)) void nextTick(() => MoveFocus(page.byId(DialogIds.waitText)));
  } catch {
    // the modal wait only accompanies the pop-up; nothing to tell the member
  }
}
