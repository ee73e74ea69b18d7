// Test builds only (the production build leaves this module out, see vite.config.ts): hooks that let browser
// tests drive the date control before the forms that use it exist. The templates that show the control import
// it themselves, so that it comes with their chunks.
import { createApp } from 'vue';
import MobileAppDatePickerView from '../views/controls/MobileAppDatePicker.vue';
import { createPage } from './page';
import {
  GetDatePicker,
  GetDatePickerValue,
  RegisterDatePickerChangeHandler,
  type DatePickerChangeHandlerName,
  type DatePickerOptions,
} from './genericFunctions/datePicker';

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
