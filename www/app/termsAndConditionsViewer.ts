// The viewer of the last terms fetched in this run, read-only; reached through a server-defined menu entry.
import { reactive } from 'vue';
import view from '../views/termsAndConditionsViewer.vue';
import type { ScreenEntry } from './app';
import { baseView } from './baseView';
import { SetFocus } from './genericFunctions/dialogs';
import { Scroller } from './genericFunctions/inputFilter';
import { SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive } from './genericFunctions/platformState';
import { SetSessionTimeout } from './genericFunctions/session';
import { SetTAndCViewerContainerHeight, TermsIds } from './genericFunctions/terms';
import {
  EmptyScreenTexts,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from './genericFunctions/texts';
import { createPage, type Page } from './page';
import { VIEW_termsAndConditions, VIEW_termsAndConditionsViewer } from './viewIds';

/** The viewer's texts, model field → (ViewID, PlaceholderID): the terms screen's title. */
const viewerTexts = {
  TermsAndConditionsTitle: [VIEW_termsAndConditions, 'TermsAndConditionsTitle'],
} as const satisfies ScreenTextTable;

/**
 * The title field's type is derived from `viewerTexts`, so a text added to that table becomes a
 * model field too and is filled by the same two calls in `load`.
 */
export interface TermsAndConditionsViewerModel extends ScreenTextFields<typeof viewerTexts> {
  TermsAndConditions: string;
}

declare module './app' {
  interface AppScreens {
    termsAndConditionsViewer: ScreenEntry<TermsAndConditionsViewerModel>;
  }
}

/**
 * The terms are copied from the configuration at every showing and not once in `load`, so the
 * viewer shows what the configuration holds at that moment. The text goes into the model before
 * the container's height is set. Since the screen is reused, the scroll position is put back to
 * the top, or a second reading would open where the first one ended.
 */
function AfterShow(page: Page, model: TermsAndConditionsViewerModel): void {
  SetSessionTimeout(page);
  model.TermsAndConditions = APP.configuration.TermsAndConditions;
  SetTAndCViewerContainerHeight(page);
  Scroller(page);
  const container = page.byId(TermsIds.viewerContainer);
  if (container) container.scrollTop = 0;
  SetFocus(page, `#${TermsIds.viewerTitle}`);
}

export function load(): void {
  // Without a connection nothing is set up: the view is not registered and no model is made.
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model: TermsAndConditionsViewerModel = reactive({
    ...EmptyScreenTexts(viewerTexts),
    TermsAndConditions: '',
  });
  new baseView().init(VIEW_termsAndConditionsViewer, view, model, {
    // Texts are set again before each showing, because the language may have changed since the
    // last one.
    beforeShow: () => SetScreenTexts(model, viewerTexts),
    show: () => SetHeaderActions(page, model, true, true),
    afterShow: () => AfterShow(page, model),
  });
}
