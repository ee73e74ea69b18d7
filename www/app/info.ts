import { reactive } from 'vue';
import view from '../views/info.vue';
import { baseView } from './baseView';
import { VIEW_info } from './viewIds';

export function load(): void {
  new baseView().init(VIEW_info, view, reactive({}), {});
}

/** The address of the notice shown when the service has declared this device's activation invalid. */
export const invalidActAddr = 'info?tid=InvalidActivationNotice';
