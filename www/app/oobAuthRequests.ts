// The first screen: no layout of its own; it checks for a pending out-of-band request before the walk of
// first screens goes on, and its markup hosts the request's pop-up and the shared message dialogs.
import view from '../views/oobAuthRequests.vue';
import type { ScreenEntry } from './app';
import { baseView } from './baseView';
import { createPage } from './page';
import { NavigateOnDeviceReady, ScreenChunkErrorCode } from './appStart';
import { NavigateToGenericError } from './genericFunctions/errors';
import { RegisterLifecycleSteps } from './genericFunctions/lifecycle';
import { NavigateToView } from './genericFunctions/navigation';
import {
  BIOMETRIC_DISMISSED,
  compApp_BIOMETRIC,
  FingerprintErrorCallback,
  LoadBiometricSecret,
} from './genericFunctions/biometrics';
import {
  CheckForOOBRequest,
  CreateOOBModel,
  RegisterOOBBiometricOperations,
  RegisterOOBPopup,
  SetOOBScreenTexts,
  type OobAuthRequestsModel,
} from './genericFunctions/oobRequests';
import { InternetConnectionActive, JsLogger } from './genericFunctions/platformState';
import { shellOperations } from './genericFunctions/shellOperations';
import { VIEW_errors, VIEW_oobAuthRequests } from './viewIds';

export type { OobAuthRequestsModel } from './genericFunctions/oobRequests';

declare module './app' {
  interface AppScreens {
    oobAuthRequests: ScreenEntry<OobAuthRequestsModel>;
  }
}

const DefaultPinLength = 6;

function PinLengthNow(): number {
  const length = Number(APP.configuration.PinLength);
  return Number.isInteger(length) && length > 0 ? length : DefaultPinLength;
}

export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model = CreateOOBModel(page, PinLengthNow());

  new baseView().init(
    VIEW_oobAuthRequests,
    view,
    model,
    {
      init() {
        SetOOBScreenTexts(model);
      },
      show() {
        performance.mark('firstScreenShown');
      },
      afterShow() {
        if (!InternetConnectionActive()) {
          NavigateToView(VIEW_errors);
          return;
        }
        // a fetch that fails leaves the binding to the screens with fields, which bind the rules as they start
        void import('./firstScreenTyping').then(
          (typing) => typing.BindTypingRules(page),
          (error: unknown) => JsLogger(`typing rules: ${String(error)}`),
        );
        if (shellOperations.IsFirstTimeRun?.() ?? false) {
          NavigateOnDeviceReady(page);
          return;
        }
        APP.configuration.InterruptedStartUp = true;
        CheckForOOBRequest(page, model, () => NavigateOnDeviceReady(page));
      },
    },
    'none',
  );
  // the resume and a foreground push run the same check with this screen's model
  RegisterLifecycleSteps({
    CheckForOOBRequest: (jq, _model, onEnd) => CheckForOOBRequest(jq, model, onEnd),
  });
  // the pop-up comes with the first request to answer; one that cannot be fetched ends as a screen's chunk does
  RegisterOOBPopup({
    load: () => import('./genericFunctions/oobPopup'),
    failed: (error) => NavigateToGenericError(ScreenChunkErrorCode, error),
  });
  RegisterOOBBiometricOperations({
    compApp_BIOMETRIC,
    BIOMETRIC_DISMISSED,
    LoadBiometricSecret,
    FingerprintErrorCallback,
  });
}
