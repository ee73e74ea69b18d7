// The first screen: it shows while the start-up hands over to the walk of first screens.
import { reactive } from 'vue';
import view from '../views/oobAuthRequests.vue';
import type { ScreenEntry } from './app';
import { baseView } from './baseView';
import { createPage } from './page';
import { NavigateOnDeviceReady } from './appStart';
import { InternetConnectionActive } from './genericFunctions/platformState';
import { VIEW_oobAuthRequests } from './viewIds';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OobAuthRequestsModel {}

declare module './app' {
  interface AppScreens {
    oobAuthRequests: ScreenEntry<OobAuthRequestsModel>;
  }
}

export function load(): void {
  if (!InternetConnectionActive()) return;
  const model: OobAuthRequestsModel = reactive({});
  new baseView().init(
    VIEW_oobAuthRequests,
    view,
    model,
    {
      show() {
        performance.mark('firstScreenShown');
        NavigateOnDeviceReady(createPage(document));
      },
    },
    'none',
  );
}
