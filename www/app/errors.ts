import { reactive } from 'vue';
import view from '../views/errors.vue';
import type { ScreenEntry } from './app';
import { baseView } from './baseView';
import { VIEW_errors } from './viewIds';

export interface ErrorsModel {
  message: string;
}

declare module './app' {
  interface AppScreens {
    errors: ScreenEntry<ErrorsModel>;
  }
}

export function load(): void {
  const model: ErrorsModel = reactive({ message: '' });
  new baseView().init(VIEW_errors, view, model, {
    beforeShow() {
      model.message = APP.configuration.AppErrorMsg;
    },
  });
}
