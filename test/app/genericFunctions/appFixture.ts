// A bare APP for tests of the shared functions: only the fields they read, without the start-up modules.
import type { AppObject } from '../../../www/app/app';
import type { ConfigurationRecord } from '../../../www/app/configuration';

export function SetUpApp(fields: Record<string, unknown> = {}): AppObject {
  const configuration = {
    Language: '',
    DefaultLanguage: 'EN',
    DefaultTexts: '[]',
    CustomTexts: '[]',
    Params: {},
    AppInitialized: true,
    LoadingData: 0,
    LastLoad: '',
    AppInReview: false,
    AppErrorMsg: '',
    AppErrorMsgHeader: '',
    AppErrorMsgHeaderHide: false,
    AppErrorAllowRetry: true,
    CssLoaded: true,
    ...fields,
  } as unknown as ConfigurationRecord;
  globalThis.APP = { configuration, AppInMaintenance: false, init: () => {} } as AppObject;
  return globalThis.APP;
}

/** One display text record, the same in both languages. */
export const DisplayText = (ViewID: string, PlaceholderID: string, HtmlText: string) => ({
  ViewID,
  PlaceholderID,
  HtmlText,
  HtmlTextIrish: HtmlText,
});
