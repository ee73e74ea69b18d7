// The language selector: English or Irish, asked once per device when the credit union is bilingual. Its
// template also declares the question and push-notice dialogs, whose close action this module binds.
import { reactive } from 'vue';
import view from '../views/langSelector.vue';
import type { ScreenEntry } from './app';
import { baseView } from './baseView';
import { GetAppVersionLabel } from './configuration';
import { SetFocus, SetNotificationCloseAction } from './genericFunctions/dialogs';
import { PushNotificationButtonClose } from './genericFunctions/lifecycle';
import { NavigateToView, SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive, ResetWindowSize } from './genericFunctions/platformState';
import { SetLocalValue, StorageKey } from './genericFunctions/storage';
import {
  EmptyScreenTexts,
  EnglishLanguage,
  IrishLanguage,
  RemoveAriaProps,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from './genericFunctions/texts';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { VIEW_langSelector, VIEW_pnPermission } from './viewIds';

/** The screen's texts, model field → (ViewID, PlaceholderID, language); each language's own header and button in it. */
const langSelectorTexts = {
  LangSelectorViewTitle: [VIEW_langSelector, 'PageTitle'],
  HeaderTextEN: [VIEW_langSelector, 'HeaderTextEN', EnglishLanguage],
  HeaderTextIE: [VIEW_langSelector, 'HeaderTextIE', IrishLanguage],
  btnEnglishText: [VIEW_langSelector, 'EnglishButtontext', EnglishLanguage],
  btnIrishText: [VIEW_langSelector, 'IrishButtontext', IrishLanguage],
  btnPushNotificationButtonClose: [VIEW_langSelector, 'PushNotificationButtonClose'],
} as const satisfies ScreenTextTable;

/**
 * One text field for each key of `langSelectorTexts`, so a text added to that table becomes part
 * of the model's type too.
 */
export interface LangSelectorModel extends ScreenTextFields<typeof langSelectorTexts> {
  currentVersionNumber: string;
  EnglishClick: () => void;
  IrishClick: () => void;
}

declare module './app' {
  interface AppScreens {
    langSelector: ScreenEntry<LangSelectorModel>;
  }
}

/**
 * Puts the move to the next screen in a later task, after `Shown` has run to its end.
 */
export const PassOnDelayMs = 10;
/**
 * The wait display is taken down this long after the question is brought up.
 */
export const AskWaitOffMs = 500;

function BindNotificationClose(page: Page): void {
  SetNotificationCloseAction(() => PushNotificationButtonClose(page));
}

/**
 * The language is set in the configuration first, then stored; the move is made from the storage
 * callback, so the next screen does not open before that callback has run.
 */
function ChooseLanguage(page: Page, language: string, navigate: (address: string) => void): void {
  APP.configuration.Language = language;
  SetLocalValue(StorageKey.Language, language, () => navigate(VIEW_pnPermission));
}

/**
 * Takes no address, so it can stand in for `navigate` in `ChooseLanguage`: the address passed
 * there is ignored and the same view is opened, only later.
 */
function PassOn(): void {
  setTimeout(() => NavigateToView(VIEW_pnPermission), PassOnDelayMs);
}

function Setup(model: LangSelectorModel): void {
  const config = APP.configuration;
  // This module adds a different power of two at each step, so the sum tells how far a showing
  // came: 4 + 8 + 16 + 32 + 64 = 124 when the question is asked, 92 when it is not.
  config.AppInReviewInfo += 4;
  SetScreenTexts(model, langSelectorTexts);
  config.AppInReviewInfo += 8;
}

function Shown(page: Page, model: LangSelectorModel): void {
  const config = APP.configuration;
  config.AppInReviewInfo += 16;
  SetHeaderActions(page, model, false, false);
  ResetWindowSize(page);
  // A language already chosen skips the question, and nothing is stored again.
  if (config.Language !== null && config.Language !== '') {
    PassOn();
  } else if (config.MultiLanguage) {
    config.AppInReviewInfo += 32;
    setTimeout(() => ShowWait(page, false), AskWaitOffMs);
    SetFocus(page, '#langSelectorTitle');
  } else {
    // With one language there is nothing to ask: the default is stored as if the member had chosen
    // it, and the delayed `PassOn` moves on.
    ChooseLanguage(page, config.DefaultLanguage, PassOn);
  }
  config.AppInReviewInfo += 64;
  model.currentVersionNumber = GetAppVersionLabel();
}

export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  // bound now, so that a notice that arrives before this screen shows can be closed
  BindNotificationClose(page);
  const model: LangSelectorModel = reactive({
    ...EmptyScreenTexts(langSelectorTexts),
    currentVersionNumber: '',
    EnglishClick: () => ChooseLanguage(page, EnglishLanguage, NavigateToView),
    IrishClick: () => {
      // Set ahead of `ChooseLanguage`, which sets it again, so that `RemoveAriaProps` already runs
      // with Irish as the configured language.
      APP.configuration.Language = IrishLanguage;
      RemoveAriaProps(page);
      ChooseLanguage(page, IrishLanguage, NavigateToView);
    },
  });
  new baseView().init(VIEW_langSelector, view, model, {
    init: () => Setup(model),
    // Bound again before a showing, so that the close action is this screen's even if another was
    // set since `load`.
    beforeShow: () => BindNotificationClose(page),
    show: () => Shown(page, model),
  });
}
