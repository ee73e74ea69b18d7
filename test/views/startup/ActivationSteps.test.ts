// Mounts the activation screen with a model that answers every unset field with empty text, then
// puts a date one year ahead into the date-of-birth control and expects it to validate. The app
// object must be set and the binders registered before the mount, since the control is looked up
// on the mounted page.
process.env.TZ = 'Europe/Dublin';

import { afterEach, expect, it } from 'vitest';
import { createApp, type App } from 'vue';
import type { AppObject } from '../../../www/app/app';
import { RegisterBinders } from '../../../www/app/binders';
import { CreateConfiguration } from '../../../www/app/configuration';
import { GetDatePicker, SetDatePickerValue } from '../../../www/app/genericFunctions/datePicker';
import { createPage } from '../../../www/app/page';
import type { StartupModel } from '../../../www/app/startup';
import ActivationSteps from '../../../www/views/startup/ActivationSteps.vue';

let app: App;
afterEach(() => app.unmount());

it('the date of birth of the activation has no latest day: a date after today validates', () => {
  globalThis.APP = { configuration: CreateConfiguration(), AppInMaintenance: false, init() {} } as AppObject;
  document.body.innerHTML = '<div id="screen"></div>';
  // every text of the screen empty, every switch off
  const model = new Proxy({}, { get: (target, key) => Reflect.get(target, key) ?? '' }) as StartupModel;
  app = createApp(ActivationSteps, { model });
  RegisterBinders(app);
  app.mount('#screen');
  const page = createPage(document);
  const next = new Date();
  next.setFullYear(next.getFullYear() + 1);
  // The control takes months from 1, while getMonth counts from 0: January is 0 there and goes in
  // as 1.
  SetDatePickerValue(page, '#memberDOB', next.getFullYear(), next.getMonth() + 1, next.getDate());
  expect(GetDatePicker(page, '#memberDOB')!.validate(true)).toBe(true);
});
