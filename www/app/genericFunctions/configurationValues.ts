// The refresh of the configuration record after a logout; the record's other reading functions are re-exported
// here for the shared-function index.
import { IsEmptyReply, ParseParamsList, ReadConfigurationValues, type CreditUnionRecord } from '../configuration';
import type { Page } from '../page';
import { NavigateToGenericError } from './errors';
import { RequestAjaxGetAction } from './serviceClient';
import { StoreTextTable } from './texts';
import { ShowWait } from './wait';

export {
  AppInReviewMode,
  GetAppVersionLabel,
  GetAppVersionNumber,
  IsEmptyReply,
  ParseParamsList,
  ReadConfigurationValues,
  ReadLocalValues,
} from '../configuration';

/** Reads the credit union's record and both display-text sets again after a logout, then hides the wait panel. */
export function RefreshConfigurationValuesOnLogout(page: Page): void {
  const config = APP.configuration;
  RequestAjaxGetAction<CreditUnionRecord | null>(
    page,
    `${config.TavrinRefDataUri}/CreditUnions?CUID=${config.CUID}`,
    (record) => {
      const params = record && !IsEmptyReply(record) ? ParseParamsList(record) : null;
      if (!record || !params) return NavigateToGenericError('9.04');
      ReadConfigurationValues(record, params);
      RequestAjaxGetAction(
        page,
        `${config.TavrinRefDataUri}/DisplayTexts?CUID=-1`,
        (defaults, defaultsText) => {
          config.DefaultTexts = StoreTextTable(defaults, defaultsText);
          RequestAjaxGetAction(
            page,
            `${config.TavrinRefDataUri}/DisplayTexts?CUID=${config.CUID}`,
            (custom, customText) => {
              config.CustomTexts = StoreTextTable(custom, customText);
              ShowWait(page, false);
            },
            (error) => NavigateToGenericError('9.06', error),
          );
        },
        (error) => NavigateToGenericError('9.05', error),
      );
    },
    (error) => NavigateToGenericError('9.03', error),
  );
}
