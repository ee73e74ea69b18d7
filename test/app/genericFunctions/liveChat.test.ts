/*
 * Exercises the chat button: the rule for being on screen, the conditions under which it shows
 * with its footer lines, the position it returns to, its unread badge and the moment the
 * conversation code is loaded. Every test starts from a new app configuration and a new DOM with a
 * hidden button, so visibility always has to be earned. The chat module itself keeps state between
 * tests, which is why the position test imports a second copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chatButtonClass_Unread,
  footerClass_WithLivePerson,
  IsElementVisible,
  LiveChatIds,
  LivePersonManageAvailability,
  LivePersonMessageBadge,
  lpStartConversation,
  lpTavrinReady,
  RectOnScreen,
  RegisterLiveChatConversation,
} from '../../../www/app/genericFunctions/liveChat';
import { createPage } from '../../../www/app/page';
import { CreateConfiguration } from '../../../www/app/configuration';
import { SetUpApp } from '../../fixtures/app';

const page = createPage(document);
const button = () => document.getElementById(LiveChatIds.button) as HTMLButtonElement;
const ChatParams = { appmodule_liveperson: 'true', livepersonaccountnumber: '80417732' };

beforeEach(() => {
  const app = SetUpApp({}, { base: CreateConfiguration() });
  // A spread copy, so a test that writes to the configuration's parameters leaves ChatParams as
  // the later tests expect it.
  app.configuration.Params = { ...ChatParams };
  app.configuration.PushNotificationsEnabled = true;
  document.body.innerHTML = `<button id="${LiveChatIds.button}" hidden></button>
    <div id="${LiveChatIds.regulatorLine}"></div><div id="${LiveChatIds.poweredByLine}"></div>`;
});

/**
 * Derives right and bottom from the size so the four edges agree: Rect(-44, 100) has right 20 and
 * bottom 164.
 */
const Rect = (left: number, top: number, size = 64) =>
  ({ left, top, width: size, height: size, right: left + size, bottom: top + size }) as DOMRectReadOnly;

describe('RectOnScreen (a 400 x 800 window, a 64 px button, 20 px of tolerance)', () => {
  // The rows come in pairs around the limit. On the left, -44 + 64 leaves 20 px and passes, while
  // -45 + 64 leaves 19 and fails. On the right, 400 - 380 leaves 20 and 400 - 381 leaves 19; the
  // bottom works the same way against 800.
  it.each([
    ['wholly on screen', 100, 100, true],
    ['20 px left on the left edge', -44, 100, true],
    ['19 px left on the left edge', -45, 100, false],
    ['19 px left on the top edge', 100, -45, false],
    ['20 px left on the right edge', 380, 100, true],
    ['19 px left on the right edge', 381, 100, false],
    ['20 px left on the bottom edge', 100, 780, true],
    ['19 px left on the bottom edge', 100, 781, false],
  ])('%s: %s', (_case, left, top, expected) => {
    expect(RectOnScreen(Rect(left, top), 400, 800)).toBe(expected);
  });

  it('IsElementVisible: no element matching is not visible', () => {
    expect(IsElementVisible(page, '#nothingHere')).toBe(false);
  });
});

describe('LivePersonManageAvailability', () => {
  // The first row meets every condition and the next five each break one. In the last, a refused
  // permission (false) still shows the button, since only null counts as not known.
  it.each([
    ['asked, offered, permission known', true, ChatParams, true, true],
    ['not asked', false, ChatParams, true, false],
    ['the module off', true, { ...ChatParams, appmodule_liveperson: 'false' }, true, false],
    ['no chat account', true, { appmodule_liveperson: 'true' }, true, false],
    ['an empty chat account', true, { ...ChatParams, livepersonaccountnumber: '' }, true, false],
    ['the push permission never asked', true, ChatParams, null, false],
    ['the push permission refused (but known)', true, ChatParams, false, true],
  ])('%s', (_case, show, params, permission, shown) => {
    APP.configuration.Params = params;
    APP.configuration.PushNotificationsEnabled = permission;
    LivePersonManageAvailability(page, show);
    expect(button().hidden).toBe(!shown);
    for (const id of [LiveChatIds.regulatorLine, LiveChatIds.poweredByLine]) {
      expect(document.getElementById(id)!.classList.contains(footerClass_WithLivePerson)).toBe(shown);
    }
  });

  it('remembers where the button first showed, once per run, and brings it back there', async () => {
    // a fresh run: the rows above showed the button already
    vi.resetModules();
    const chat = await import('../../../www/app/genericFunctions/liveChat');
    const place = vi.spyOn(button(), 'getBoundingClientRect').mockReturnValue(Rect(324, 700) as DOMRect);
    chat.LivePersonButtonResetPosition(page);
    expect(button().style.left).toBe('');
    chat.LivePersonManageAvailability(page, true);
    // The button now measures at 10, 10. Hiding and showing it again must not replace the
    // remembered 324, 700.
    place.mockReturnValue(Rect(10, 10) as DOMRect);
    chat.LivePersonManageAvailability(page, false);
    chat.LivePersonManageAvailability(page, true);
    button().style.left = '-300px';
    chat.LivePersonButtonResetPosition(page);
    expect([button().style.left, button().style.top]).toEqual(['324px', '700px']);
  });
});

describe('the badge and the conversation on demand', () => {
  it('the badge class goes on and off', () => {
    LivePersonMessageBadge(page, true);
    expect(button().classList.contains(chatButtonClass_Unread)).toBe(true);
    LivePersonMessageBadge(page, false);
    expect(button().classList.contains(chatButtonClass_Unread)).toBe(false);
  });

  it('the conversation is fetched only where the chat is offered', async () => {
    const conversation = { lpTavrinReady: vi.fn(), lpStartConversation: vi.fn() };
    const load = vi.fn(async () => conversation as never);
    RegisterLiveChatConversation(load);
    // Without an account number the chat is not offered, so neither call may trigger the loader.
    APP.configuration.Params = { appmodule_liveperson: 'true' };
    lpTavrinReady(page);
    lpStartConversation(page);
    expect(load).not.toHaveBeenCalled();
    APP.configuration.Params = { ...ChatParams };
    lpStartConversation(page);
    // The loader answers with a promise, so the forwarded call arrives only after
    // lpStartConversation has returned.
    await vi.waitFor(() => expect(conversation.lpStartConversation).toHaveBeenCalledWith(page));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
