// The app's own controls (today the date control): their registration with the screens' Vue application and,
// in test builds, the date control's hooks for browser tests. The control's logic lives in
// genericFunctions/datePicker.ts, which the component imports.
import { createApp, type App } from 'vue';
import { TestHooksEnabled } from '../scripts/CUAppVersion';
import MobileAppDatePickerView from '../views/controls/MobileAppDatePicker.vue';
import { createPage } from './page';
import {
  GetDatePicker,
  GetDatePickerValue,
  RegisterDatePickerChangeHandler,
  type DatePickerChangeHandlerName,
  type DatePickerOptions,
} from './genericFunctions/datePicker';

/** Registers the app's own controls with the screens' Vue application, before any screen mounts. */
export function RegisterUserCtls(app: App): void {
  app.component('MobileAppDatePicker', MobileAppDatePickerView);
}

declare module 'vue' {
  interface GlobalComponents {
    MobileAppDatePicker: typeof MobileAppDatePickerView;
  }
}

export interface DatePickerTestHooks {
  /** Mounts a date control on the element of the selector, as a screen would. */
  mount(selector: string, options: DatePickerOptions): void;
  /** Records, in `changes`, the change events of controls that name the handler. */
  recordChanges(name: DatePickerChangeHandlerName): void;
  readonly changes: string[];
  value(selector: string): string;
  validate(selector: string, showMessage: boolean): boolean;
}

declare global {
  interface Window {
    __datePicker?: DatePickerTestHooks;
  }
}

// Browser tests drive the control before the forms that use it exist; test builds only.
if (TestHooksEnabled() && typeof window !== 'undefined') {
  const changes: string[] = [];
  window.__datePicker = {
    mount: (selector, options) => void createApp(MobileAppDatePickerView, { options }).mount(selector),
    recordChanges: (name) =>
      RegisterDatePickerChangeHandler(
        name,
        (_page, e) => void changes.push((e.target as HTMLElement).className.split(' ')[0] ?? ''),
      ),
    changes,
    value: (selector) => GetDatePickerValue(createPage(document), selector),
    validate: (selector, showMessage) => GetDatePicker(createPage(document), selector)?.validate(showMessage) ?? false,
  };
}
