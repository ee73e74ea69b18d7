// The application object: created once per page load, it holds the configuration record, the running
// screen application and one entry per registered screen, named by its view id.
import { CreateConfiguration, type ConfigurationRecord } from './configuration';
import { StartScreenApplication } from './appStart';
import type { ScreenApplication } from './screenApplication';

/** The view event handed to a screen's `init`, `beforeShow`, `show` and `afterShow`. */
export interface ViewEvent {
  view: { id: string; params: Record<string, string> };
}

export interface ViewEvents {
  init?(e: ViewEvent): void;
  beforeShow?(e: ViewEvent): void;
  show?(e: ViewEvent): void;
  afterShow?(e: ViewEvent): void;
}

export interface ScreenEntry<M extends object = Record<string, unknown>> {
  model: M;
  events: ViewEvents;
}

/** Each screen module adds its entry to this interface (declaration merging), so `APP.<viewId>` is typed. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppScreens {}

export interface AppCore {
  configuration: ConfigurationRecord;
  instance?: ScreenApplication;
  AppInMaintenance: boolean;
  /** Starts the screen application; the flag says whether the reading went well. Runs once. */
  init(succeeded: boolean): void;
}

export type AppObject = AppCore & Partial<AppScreens> & Record<string, unknown>;

declare global {
  var APP: AppObject;
}

/** The screen entry of a view id that the typed screens do not name (for example a sub-screen). */
export function GetScreenEntry(viewId: string): ScreenEntry | undefined {
  return APP[viewId] as ScreenEntry | undefined;
}

/** A fresh application object with the configuration record at its defaults. */
export function CreateAppObject(): AppObject {
  return {
    configuration: CreateConfiguration(),
    AppInMaintenance: false,
    init(succeeded: boolean) {
      StartScreenApplication(succeeded);
    },
  } as AppObject;
}
