// The live chat at the screen application's start: the button opens the conversation, shows on a first run
// (the anonymous chat of a device without an activation) and can be dragged; the conversation's code is
// fetched on demand; the start screen and the lifecycle call the chat through their registries.
import { RegisterLifecycleSteps } from './genericFunctions/lifecycle';
import {
  LiveChatIds,
  LivePersonButtonDraggable,
  LivePersonManageAvailability,
  lpStartConversation,
  lpTavrinReady,
  RegisterLiveChatConversation,
} from './genericFunctions/liveChat';
import type { Page } from './page';
import { IsFirstTimeRun, RegisterStartupSteps } from './startupSteps';

export function SetupLiveChat(page: Page): void {
  RegisterLiveChatConversation(() => import('./genericFunctions/liveChatConversation'));
  RegisterLifecycleSteps({ lpStartConversation, lpTavrinReady });
  RegisterStartupSteps({ LivePersonManageAvailability, lpStartConversation });
  page.byId(LiveChatIds.button)?.addEventListener('click', () => lpStartConversation(page));
  LivePersonManageAvailability(page, IsFirstTimeRun());
  LivePersonButtonDraggable(page);
}
