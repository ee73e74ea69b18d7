// The SCA codes list's model and the start screen's step that fills it. Both are part of the entry: the start
// screen's login route reads the waiting codes into the list before the list's own screen has arrived. The
// reading itself (scaListStep.ts) is fetched when the step first runs.
import { reactive } from 'vue';
import { NavigateToView } from './genericFunctions/navigation';
import { InternetConnectionActive } from './genericFunctions/platformState';
import { ScreenChunkErrorCode } from './appStart';
import { NavigateToGenericError } from './genericFunctions/errors';
import type { ScaListModel } from './genericFunctions/scaCodes';
import { scaListTexts } from './genericFunctions/scaListTexts';
import { EmptyScreenTexts, GetDisplayText, SetScreenTexts } from './genericFunctions/texts';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { RegisterStartupSteps } from './startupSteps';
import { VIEW_startup } from './viewIds';

/** The start screen goes on to the login without asking for codes again. */
export const StartupBypassingSCA = `${VIEW_startup}?bsl=true`;

export const waitText = () => GetDisplayText('all', 'ShowWaitLoadingUserData');
/** The wait panel's trace number of the go-to-login. */
const WaitTrace_GoToLogin = 9;

let model: ScaListModel | null = null;

/** The list's model, made once per page load. */
export function ScaListModelOnce(page: Page): ScaListModel {
  if (model) return model;
  const made: ScaListModel = reactive({
    ...EmptyScreenTexts(scaListTexts),
    scaListDS: [],
    NoSCACodesTextVisibility: false,
    LoginButtonVisibility: APP.configuration.LoginToken === '',
    GoToLogin: () => {
      ShowWait(page, true, waitText(), WaitTrace_GoToLogin);
      made.scaListDS = [];
      NavigateToView(StartupBypassingSCA);
    },
  });
  SetScreenTexts(made, scaListTexts);
  model = made;
  return made;
}

/** The start screen's login route opens the list when codes are waiting. */
export function RegisterScaListSteps(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const list = ScaListModelOnce(page);
  RegisterStartupSteps({
    RefreshSCAData: (p, done) =>
      void import('./scaListStep').then(
        (step) => step.ReadCodesIntoList(p, list, done),
        // as a screen whose chunk cannot be fetched
        (error: unknown) => NavigateToGenericError(ScreenChunkErrorCode, error),
      ),
  });
}
