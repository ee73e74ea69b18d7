// The credit union's maintenance question, asked at the start and at every logout.
import type { Page } from '../page';
import { FailStart, GenericErrorMessage, NavigateToGenericError } from './errors';
import { RequestAjaxGetAction } from './serviceClient';
import { GetDisplayText } from './texts';
import { ReadFlagReply } from './values';

/** Asks whether the credit union's service is in maintenance. */
export function CheckMaintenanceMode(
  page: Page,
  inMaintenance: (answer: boolean) => void,
  available: (answer: boolean) => void,
): void {
  const failed = (error: unknown) => {
    if (APP.instance) {
      NavigateToGenericError('9.07', error);
      return;
    }
    FailStart(GenericErrorMessage('9.07'));
  };
  RequestAjaxGetAction(
    page,
    `${APP.configuration.TavrinRefDataUri}/InMaintenance?CUID=${APP.configuration.CUID}`,
    (reply) => {
      // an answer that is no flag cannot say either way: it is a failed question
      const answer = ReadFlagReply(reply);
      if (answer === null) {
        failed(reply);
        return;
      }
      APP.AppInMaintenance = answer;
      if (answer) {
        APP.configuration.AppErrorMsg = GetDisplayText('all', 'InMaintenanceMode');
        inMaintenance(answer);
      } else available(answer);
    },
    failed,
  );
}
