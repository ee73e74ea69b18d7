// The credit union's maintenance question, asked at the start and at every logout.
import type { Page } from '../page';
import { FailStart, GenericErrorMessage, NavigateToGenericError } from './errors';
import { RequestAjaxGetAction } from './serviceClient';
import { GetDisplayText } from './texts';
import { ParseBoolValue } from './values';

/** Asks whether the credit union's service is in maintenance. */
export function CheckMaintenanceMode(
  page: Page,
  inMaintenance: (answer: boolean) => void,
  available: (answer: boolean) => void,
): void {
  RequestAjaxGetAction(
    page,
    `${APP.configuration.TavrinRefDataUri}/InMaintenance?CUID=${APP.configuration.CUID}`,
    (reply) => {
      const answer = ParseBoolValue(reply);
      APP.AppInMaintenance = answer;
      if (answer) {
        APP.configuration.AppErrorMsg = GetDisplayText('all', 'InMaintenanceMode');
        inMaintenance(answer);
      } else available(answer);
    },
    (error) => {
      if (APP.instance) {
        NavigateToGenericError('9.07', error);
        return;
      }
      FailStart(GenericErrorMessage('9.07'));
    },
  );
}
