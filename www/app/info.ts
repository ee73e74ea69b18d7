// The info screen: one display text of ViewID "info", named by the view parameter `tid` (the legal and
// disclosure text, the invalid-activation notice), with the header's back and logout buttons unless
// `setHeader` reads false.
import { nextTick, reactive } from 'vue';
import view from '../views/info.vue';
import type { ScreenEntry, ViewEvent } from './app';
import { baseView } from './baseView';
import { InternetConnectionActive } from './genericFunctions/platformState';
import { CheckRequiredFeatures, SetSessionTimeout } from './genericFunctions/session';
import { GetCurrentLanguage, GetDisplayText, IrishLanguage } from './genericFunctions/texts';
import { ParseBoolValue } from './genericFunctions/values';
import { ShowWait } from './genericFunctions/wait';
import { createPage, SetElementVisible, type Page } from './page';
import { VIEW_info } from './viewIds';

export const InfoTextId = 'infoText';

/** The notice when the display texts cannot be had: nothing else on that screen tells the member why. */
export const InfoFixedTexts: Readonly<Record<string, { EN: string; IE: string }>> = {
  InvalidActivationNotice: {
    EN: '<p>This phone is no longer registered for the app. Please contact your credit union for help.</p>',
    IE: '<p>Níl an fón seo cláraithe don aip a thuilleadh. Déan teagmháil le do chomhar creidmheasa chun cabhair a fháil.</p>',
  },
};

/** The text of `tid`; the fixed text where it has one and the display text is empty. */
export function InfoText(tid: string | undefined): string {
  if (!tid) return '';
  const text = GetDisplayText('info', tid);
  const fixed = Object.hasOwn(InfoFixedTexts, tid) ? InfoFixedTexts[tid] : undefined;
  if (text !== '' || !fixed) return text;
  return GetCurrentLanguage() === IrishLanguage ? fixed.IE : fixed.EN;
}

export interface InfoModel {
  /** HTML. */
  text: string;
}

declare module './app' {
  interface AppScreens {
    info: ScreenEntry<InfoModel>;
  }
}

function AfterShow(page: Page, model: InfoModel, e: ViewEvent): void {
  if (!APP.configuration.InvalidActivation && !CheckRequiredFeatures(e)) return;
  const { tid, setHeader } = e.view.params;
  const header = setHeader === undefined || ParseBoolValue(setHeader);
  SetElementVisible(page, 'mainLayoutBackButton', header);
  SetElementVisible(page, 'mainLayoutLogoutButton', header);
  SetSessionTimeout(page);
  page.win.scrollTo?.(0, 0);
  model.text = InfoText(tid);
  // The links of the text are read with the text, not tabbed to one by one.
  void nextTick(() => {
    for (const link of page.queryAll('a', page.byId(InfoTextId) ?? page.doc)) link.setAttribute('tabindex', '-1');
  });
  ShowWait(page, false);
}

export function load(): void {
  // Offline only the invalid-activation notice may be needed: the start shows it whatever failed after the
  // stored activation was read, and it asks no service.
  if (!InternetConnectionActive() && !APP.configuration.InvalidActivation) return;
  const page = createPage(document);
  const model: InfoModel = reactive({ text: '' });
  new baseView().init(VIEW_info, view, model, { afterShow: (e) => AfterShow(page, model, e) });
}
