/*
 * Opens the shared dialogs through their functions and checks what the mounted components show and
 * which follow-up a button runs. The functions write to state held in the dialogs module, the
 * components render it, and the buttons close the dialog and call the follow-up stored by the
 * latest opening. A dialog has to be mounted before it is opened, because an opening without its
 * element is ignored. Timers are faked, while Vue's updates run on promises and are still awaited
 * with nextTick.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage } from '../../../www/app/page';
import MessageDialogs from '../../../www/views/dialogs/MessageDialogs.vue';
import QuestionDialogs from '../../../www/views/dialogs/QuestionDialogs.vue';
import type { DisplayTextItem } from '../../../www/app/genericFunctions/textTypes';
import { SetUpApp } from '../../fixtures/app';

// Vitest moves this call above the imports, so modules that load navigation get the stubs and no
// test can leave the page.
vi.mock('../../../www/app/genericFunctions/navigation', () => ({ NavigateToView: vi.fn(), NavigateToAnyURL: vi.fn() }));
import { SafeHtml } from '../../../www/app/genericFunctions/safeHtml';
import * as dialogsModule from '../../../www/app/genericFunctions/dialogs';
const {
  AlertMessageBox,
  DialogIds,
  IsModalOpen,
  MessageBox,
  OpenModalWin,
  SetNotificationCloseAction,
  ShowNotificationAlert,
  WindowConfirm,
} = dialogsModule;
import { ShowWaitModal } from '../../../www/app/genericFunctions/wait';

const page = createPage(document);
/**
 * The Irish texts differ from the English ones, so a button label also proves which language was
 * used. The Close text is filed under its own view and not under 'all'.
 */
const texts: DisplayTextItem[] = [
  { ViewID: 'all', PlaceholderID: 'btnOkText', HtmlText: 'OK', HtmlTextIrish: 'Ceart go leor' },
  { ViewID: 'all', PlaceholderID: 'btnYesText', HtmlText: 'Yes', HtmlTextIrish: 'Tá' },
  { ViewID: 'all', PlaceholderID: 'btnNoText', HtmlText: 'No', HtmlTextIrish: 'Níl' },
  { ViewID: 'langSelector', PlaceholderID: 'PushNotificationButtonClose', HtmlText: 'Close', HtmlTextIrish: 'Dún' },
];
const button = (id: string) => document.getElementById(id) as HTMLButtonElement;
/**
 * Checks both the state and the rendered container, since the flag changes at once but the style
 * only after Vue's update. A closed dialog ends the test at the first half, before the element is
 * looked up.
 */
const shown = (id: string) =>
  IsModalOpen(id) && document.getElementById(id)!.closest<HTMLElement>('.modalViewContainer')!.style.display !== 'none';

let wrappers: VueWrapper[] = [];
/**
 * Attached to the body because the dialogs are looked up in the document and an element outside it
 * cannot take the focus. The directive is registered here since no app does it for a single
 * mounted component.
 */
function mountDialogs(): void {
  const global = { directives: { safeHtml: SafeHtml } };
  wrappers = [
    mount(MessageDialogs, { attachTo: document.body, global }),
    mount(QuestionDialogs, { attachTo: document.body, global }),
  ];
}

beforeEach(() => {
  vi.useFakeTimers();
  SetUpApp({ DefaultTexts: JSON.stringify(texts) });
  // The open flags live in the module and outlast a test. The AlertMessageBox test, for one, ends
  // with the first dialog still open.
  for (const id of Object.keys(dialogsModule.dialogs.open)) dialogsModule.dialogs.open[id] = false;
});
// Unmounting takes the dialogs out of the document, which the tests for an undeclared dialog rely
// on.
afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  vi.useRealTimers();
});

describe('MessageBox', () => {
  // The three openings come before Vue renders, so only the last message and its follow-up remain.
  it('shows the sanitised message with OK, moves the focus after 800 ms and runs the latest follow-up once', async () => {
    mountDialogs();
    const first = vi.fn();
    const second = vi.fn();
    MessageBox(page, 'First', first);
    MessageBox(page, '<b>Second</b><script>alert(1)</script>', second);
    MessageBox(page, '<b>Second</b><img src=x onerror=alert(1)>', second);
    await nextTick();
    expect(shown(DialogIds.message)).toBe(true);
    expect(document.getElementById(DialogIds.messageText)!.innerHTML).toBe('<b>Second</b>');
    expect(button(DialogIds.messageOk).textContent).toBe('OK');
    vi.advanceTimersByTime(800);
    expect(document.activeElement?.id).toBe(DialogIds.messageText);

    // Two clicks without a render between them stand for a double tap: the first uses up the
    // follow-up, the second must find nothing to run.
    button(DialogIds.messageOk).click();
    button(DialogIds.messageOk).click();
    await nextTick();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(shown(DialogIds.message)).toBe(false);
    expect(button(DialogIds.messageOk).disabled).toBe(true);
    expect(button(DialogIds.messageOk).classList.contains('disabledButton')).toBe(true);
    // No nextTick follows, so the unlocking after 1000 ms has to reach the button itself without
    // waiting for a render.
    vi.advanceTimersByTime(1000);
    expect(button(DialogIds.messageOk).disabled).toBe(false);
    expect(button(DialogIds.messageOk).classList.contains('disabledButton')).toBe(false);
  });

  // The second dialog has its own elements and follow-up, so pressing its OK leaves the first one
  // open.
  it('AlertMessageBox uses the second dialog, which can stand over the first', async () => {
    mountDialogs();
    const onOk = vi.fn();
    MessageBox(page, 'one');
    AlertMessageBox(page, 'two', onOk);
    await nextTick();
    expect(shown(DialogIds.message) && shown(DialogIds.alertMessage)).toBe(true);
    button(DialogIds.alertMessageOk).click();
    expect(onOk).toHaveBeenCalledOnce();
    expect(IsModalOpen(DialogIds.message)).toBe(true);
  });

  // Nothing is mounted here. An element that exists but is no dialog, such as #plain, gives false
  // as well, and the follow-up is dropped rather than run at once.
  it('opens nothing and never runs the follow-up when the dialog is not declared', () => {
    const onOk = vi.fn();
    MessageBox(page, 'nobody', onOk);
    expect(IsModalOpen(DialogIds.message)).toBe(false);
    document.body.innerHTML = '<div id="plain"></div>';
    expect(OpenModalWin(page, '#plain')).toBe(false);
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe('WindowConfirm', () => {
  // The last two columns are the expected calls of the Yes and the No follow-up. The language is
  // set before the opening, and both labels must follow it.
  it.each([
    ['Yes', DialogIds.confirmYes, 1, 0],
    ['No', DialogIds.confirmNo, 0, 1],
  ])('%s runs only its own follow-up', async (_case, id, yesCalls, noCalls) => {
    mountDialogs();
    const onYes = vi.fn();
    const onNo = vi.fn();
    APP.configuration.Language = 'IE';
    WindowConfirm(page, 'Sure?', onYes, onNo);
    await nextTick();
    expect([button(DialogIds.confirmYes).textContent, button(DialogIds.confirmNo).textContent]).toEqual(['Tá', 'Níl']);
    button(id).click();
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([yesCalls, noCalls]);
    expect(IsModalOpen(DialogIds.confirm)).toBe(false);
  });

  // The second opening passes no follow-ups; if it kept the old ones, No would run an action that
  // belongs to another question.
  it('without follow-ups both buttons only close, and an opening drops the follow-ups of the one before', async () => {
    mountDialogs();
    const stale = vi.fn();
    WindowConfirm(page, 'Old?', stale, stale);
    WindowConfirm(page, 'New?');
    button(DialogIds.confirmNo).click();
    expect(IsModalOpen(DialogIds.confirm)).toBe(false);
    expect(stale).not.toHaveBeenCalled();
  });
});

describe('push notice and modal wait', () => {
  it('ShowNotificationAlert shows title and body as sanitised HTML; Close runs the bound action', async () => {
    mountDialogs();
    const onClose = vi.fn();
    // The close action is bound separately, not passed with the alert, so it must be set before
    // Close is pressed.
    SetNotificationCloseAction(onClose);
    // The sanitiser keeps the elements but drops the onclick attribute and the script address,
    // leaving a link without a target.
    ShowNotificationAlert(page, '<b>News</b>', '<p onclick="x()">Body <a href="javascript:alert(1)">here</a></p>');
    await nextTick();
    expect(document.getElementById(DialogIds.pushNotificationTitle)!.innerHTML).toBe('<b>News</b>');
    expect(document.getElementById(DialogIds.pushNotificationBody)!.innerHTML).toBe('<p>Body <a>here</a></p>');
    expect(button(DialogIds.pushNotificationClose).textContent?.trim()).toBe('Close');
    button(DialogIds.pushNotificationClose).click();
    expect(onClose).toHaveBeenCalledOnce();
    expect(IsModalOpen(DialogIds.pushNotification)).toBe(false);
  });

  it('ShowWaitModal shows its text as plain text and ignores a missing dialog', async () => {
    expect(() => ShowWaitModal(page, true, 'nobody')).not.toThrow();
    mountDialogs();
    // Unlike the other dialogs this one does not read its text as HTML, so the tags appear as
    // typed.
    ShowWaitModal(page, true, '<b>Checking</b>');
    // Text and focus are both in place after two updates with no timer advanced, so this dialog
    // does not wait the 800 ms of MessageBox.
    await nextTick();
    await nextTick();
    expect(document.getElementById(DialogIds.waitText)!.textContent).toBe('<b>Checking</b>');
    expect(document.activeElement?.id).toBe(DialogIds.waitText);
    ShowWaitModal(page, false);
    expect(IsModalOpen(DialogIds.wait)).toBe(false);
  });
});
