import { reactive } from 'vue';
import view from '../views/langSelector.vue';
import { baseView } from './baseView';
import { InternetConnectionActive } from './genericFunctions/platformState';
import { VIEW_langSelector } from './viewIds';

export function load(): void {
  if (!InternetConnectionActive()) return;
  new baseView().init(VIEW_langSelector, view, reactive({}), {});
}
