// Open banking of an open application: the provider's page for the first open-banking document, reached
// through the provider's own way in (Crif's address from the service, NestEgg's once its pack is prepared and
// the start logged, Metamo's and Visualyse's at once), opened in the in-app browser; its exit reads the
// application again.
import { MessageBox } from '../genericFunctions/dialogs';
import { NavigateToGenericError } from '../genericFunctions/errors';
import {
  ForgetHostedBrowser,
  getParameterByName,
  HostedPageAddress,
  IsClosingAddress,
  IsHostedBrowser,
  OpenHostedBrowser,
} from '../genericFunctions/hostedPages';
import { logLevel_Information } from '../genericFunctions/logLevels';
import { PlatformId } from '../genericFunctions/platformState';
import { IsStandardSuccess, LaterInAction, LogAction, RequestAjaxPostAction } from '../genericFunctions/serviceClient';
import { SessionIdentity } from '../genericFunctions/sessionState';
import { GetDisplayText } from '../genericFunctions/texts';
import { ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { VIEW_loanApp } from '../viewIds';
import { MemberSettingsOf } from './config';
import {
  openBProvider_CRIF,
  openBProvider_Metamo,
  openBProvider_NestEgg,
  openBProvider_Visualyse,
  type LoanAppModel,
} from './model';
import { RefreshCurrentLoanApplication } from './status';

/** Re-reads of an application whose NestEgg pack is still being prepared, before the member is told. */
export const nestEggPackRetries = 3;

const text = (id: string) => GetDisplayText(VIEW_loanApp, id);
const pendingApplicationId = () => TextOf(MemberSettingsOf().PendingLoanApplicationID);

interface ConnectReply {
  ResponseCode?: unknown;
  ReturnUrl?: unknown;
}

/** The provider's page in the in-app browser: closed by an address whose path has "mobile/close". */
export function NavigateToOpenBankingURL(page: Page, model: LoanAppModel, url: string): void {
  const browser = OpenHostedBrowser(url);
  if (!browser) return;
  browser.on('loadstop', (e) => {
    if (IsHostedBrowser(browser) && IsClosingAddress(e.url)) browser.close();
  });
  browser.on('loaderror', () => {
    if (!IsHostedBrowser(browser)) return;
    browser.close();
    MessageBox(page, text('OpenBankingGenericError'));
  });
  browser.on('exit', () => {
    if (!IsHostedBrowser(browser)) return;
    ForgetHostedBrowser(browser);
    RefreshCurrentLoanApplication(page, model);
  });
}

/** An address of the provider's that may not open: the member is told, nothing opens. */
function RefusedAddress(page: Page): void {
  ShowWait(page, false);
  MessageBox(page, text('OpenBankingGenericError'));
}

function ConnectToCRIF(page: Page, model: LoanAppModel, os: string): void {
  const { CUID, LoginToken, SelfGeneratedDeviceID } = SessionIdentity();
  RequestAjaxPostAction<ConnectReply | null>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/ConnectToCRIF`,
    {
      CUID,
      DocPackId: model.MemberDocumentPackID,
      LoginToken,
      SelfGeneratedDeviceID,
      DeviceOS: os,
      LoanAppId: MemberSettingsOf().PendingLoanApplicationID,
    },
    (reply) => {
      const code = ParseReplyCode(reply?.ResponseCode);
      // opened as received, once it proves an absolute https address
      const address = code === 0 ? HostedPageAddress(reply?.ReturnUrl) : null;
      if (address !== null) NavigateToOpenBankingURL(page, model, address);
      else if (code === 500) NavigateToGenericError('24.19', reply);
      else NavigateToGenericError('24.17', reply);
    },
    (failure) => NavigateToGenericError('24.18', failure),
  );
}

/** The pause between re-reads of a pack being prepared: the server parameter's seconds, else none. */
function RetryIntervalMs(): number {
  const seconds = Number((APP.configuration.Params ?? {}).preparingopenbankingdocpackretryintervalseconds);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

/** The start of a NestEgg connection as the credit union logs it. */
export function StartOpenBankingLogText(address: string): string {
  return text('StartOpenBanking')
    .replace('{SelfGenDevID}', () => TextOf(APP.configuration.SelfGeneratedDeviceID))
    .replace('{LoanAppID}', pendingApplicationId)
    .replace('{DecID}', () => getParameterByName('dId', address) ?? '')
    .trim();
}

function ConnectToNestEgg(page: Page, model: LoanAppModel, os: string): void {
  const redirect = TextOf(model.OpenBankingRedirectUrl);
  if (redirect.trim() === '') {
    if (model.refreshRetryAtt > nestEggPackRetries) {
      model.refreshRetryAtt = 1;
      ShowWait(page, false);
      MessageBox(page, text('OpenBankingDocPackStillNotReady'));
      return;
    }
    model.refreshRetryAtt++;
    ShowWait(page, true, text('PreparingOpenBankingDocPack'));
    // the tap's action stays blocked through the pause, so that a second tap starts no second wait
    LaterInAction(RetryIntervalMs(), () =>
      RefreshCurrentLoanApplication(page, model, () => ConnectToOpenBanking(page, model)),
    );
    return;
  }
  const address = HostedPageAddress(redirect);
  if (address === null) {
    RefusedAddress(page);
    return;
  }
  LogAction(page, model, StartOpenBankingLogText(address), logLevel_Information, (reply) => {
    if (!IsStandardSuccess(reply)) {
      NavigateToGenericError('24.20', reply);
      return;
    }
    model.refreshRetryAtt = 1;
    NavigateToOpenBankingURL(page, model, `${address}&md=${os}`);
  });
}

/** Connects the first open-banking document through the provider the application names. */
export function ConnectToOpenBanking(page: Page, model: LoanAppModel): void {
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingData'));
  model.maintainScrollPosition = true;
  const os = PlatformId();
  const provider = TextOf(model.OpenBankingSelectedOption);
  if (provider === openBProvider_CRIF) ConnectToCRIF(page, model, os);
  else if (provider === openBProvider_NestEgg) ConnectToNestEgg(page, model, os);
  else if (provider === openBProvider_Metamo || provider === openBProvider_Visualyse) {
    const address = HostedPageAddress(model.OpenBankingRedirectUrl);
    if (address === null) RefusedAddress(page);
    else NavigateToOpenBankingURL(page, model, `${address}&md=${os}&lAppId=${pendingApplicationId()}`);
  } else ShowWait(page, false); // no provider held: nothing to connect
}
