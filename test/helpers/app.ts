// A fresh global APP with the configuration record at its defaults, for unit tests of shared functions.
import type { AppCore, AppObject } from '../../www/app/app';
import { CreateConfiguration } from '../../www/app/configuration';

export function SetUpTestApp(members: Partial<AppCore> = {}): AppObject {
  globalThis.APP = {
    configuration: CreateConfiguration(),
    AppInMaintenance: false,
    init: () => {},
    ...members,
  } as AppObject;
  return globalThis.APP;
}
