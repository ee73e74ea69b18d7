// The one client of the credit union's services: fixed headers, the count of requests in flight, and the
// parsed reply or the transport error handed back. Trace lines name the address only, never headers or bodies.
import { platform } from '../../platform';
import type { HttpReply, HttpRequest } from '../../platform/http';
import { GetPinningValue, srdp } from '../../scripts/CUAppVersion';
import type { Page } from '../page';
import { GetAppVersionNumber } from '../configuration';
import { NavigateToGenericError } from './errors';
import { HoldRunningAction } from './actionGuard';
import { JsLogger } from './platformState';
import { ServerTimeout, SessionIdentity } from './sessionState';
import { ParseReplyCode } from './values';

/** A failed request: the HTTP status (0 when no reply came) and the reply text when there is one. */
export interface ServiceError {
  status: number;
  text: string;
}

export { LaterInAction, SingleRequestAction } from './actionGuard';

/** The reply parsed, and its text as it came. */
export type SuccessCallback<T> = (reply: T, text: string) => void;
export type FailureCallback = (error: ServiceError) => void;

/** The StandardResponse reply shape: `Response.ReturnedErrorCode` "0" success, "401" expired login. */
export interface StandardResponse {
  Response: {
    ReturnedErrorCode: string;
    ReturnedErrorDescription?: string;
    ConfirmMessage?: string;
    TransOut_ID?: unknown;
  };
  [payload: string]: unknown;
}

export const standardResponse_Success = '0';
export const standardResponse_Expired = '401';

/**
 * A StandardResponse reply's code as a whole number; anything else (a list or record holding 0, a reply that
 * is no record) is null, so it never reads as success. Optional chaining reads any JSON value.
 */
export const StandardReplyCode = (reply: unknown): number | null =>
  ParseReplyCode((reply as Partial<StandardResponse> | null | undefined)?.Response?.ReturnedErrorCode);
export const IsStandardSuccess = (reply: unknown): boolean =>
  StandardReplyCode(reply) === Number(standardResponse_Success);

export function RequestHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', srdp, appVersion: GetAppVersionNumber() };
}

/** The address's last two path segments (service and operation with its query), for trace lines. */
export function CleanURL(address: string): string {
  const queryAt = address.indexOf('?');
  const path = queryAt < 0 ? address : address.slice(0, queryAt);
  const query = queryAt < 0 ? '' : address.slice(queryAt);
  return path.split('/').slice(-2).join('/') + query;
}

function LowerLoadingData(): void {
  APP.configuration.LoadingData = Math.max(0, APP.configuration.LoadingData - 1);
}

/** Sends one counted request; it ends exactly once, in the success or in the failure callback. */
export function SendCountedRequest<T>(
  send: (request: HttpRequest) => Promise<HttpReply>,
  request: HttpRequest,
  success?: SuccessCallback<T>,
  failure?: FailureCallback,
): void {
  const short = CleanURL(request.url);
  APP.configuration.LoadingData += 1;
  // the reply's handling runs as part of the action, so a request it sends in turn keeps the action blocked
  const end = HoldRunningAction();
  const fail = (error: ServiceError) => {
    JsLogger(`READ.Err ${short} ${error.status}`);
    LowerLoadingData();
    end(() => failure?.(error));
  };
  Promise.resolve()
    .then(() => send(request))
    .then(
      (reply) => {
        if (reply.status < 200 || reply.status >= 300) return fail({ status: reply.status, text: reply.text });
        let parsed: T;
        try {
          parsed = JSON.parse(reply.text) as T;
        } catch {
          return fail({ status: reply.status, text: reply.text });
        }
        JsLogger(`READ ${short}`);
        LowerLoadingData();
        end(() => success?.(parsed, reply.text));
      },
      () => fail({ status: 0, text: '' }),
    );
}

/** POSTs the request object as JSON; both callbacks are optional. */
export function RequestAjaxPostAction<T = unknown>(
  _page: Page,
  url: string,
  body: unknown,
  success?: SuccessCallback<T>,
  failure?: FailureCallback,
): void {
  JsLogger(`POST ${CleanURL(url)}`);
  APP.configuration.LastLoad = url;
  const send = GetPinningValue() ? platform.http.sendPinned : platform.http.sendPlain;
  SendCountedRequest(
    send,
    { method: 'POST', url, headers: RequestHeaders(), body: JSON.stringify(body) },
    success,
    failure,
  );
}

/** GETs the address with its query; always through the native client, whatever the pinning switch says. */
export function RequestAjaxGetAction<T = unknown>(
  _page: Page,
  url: string,
  success: SuccessCallback<T>,
  failure: FailureCallback,
): void {
  JsLogger(`GET ${CleanURL(url)}`);
  APP.configuration.LastLoad = url;
  SendCountedRequest(platform.http.sendPinned, { method: 'GET', url, headers: RequestHeaders() }, success, failure);
}

/**
 * The StandardResponse check of the list data sources; "401" ends the login and reaches neither callback. A
 * success must carry each of the named lists: without one it is a failure, never an empty list.
 */
export function ParseStandardResponseDataSource<T>(
  url: string,
  reply: T,
  success?: (reply: T) => void,
  failure?: (reply: T) => void,
  lists: readonly string[] = [],
): T {
  JsLogger(`READ ${CleanURL(url)}`);
  const record = reply as (Partial<StandardResponse> & Record<string, unknown>) | null;
  const code = StandardReplyCode(record);
  if (code === Number(standardResponse_Expired)) ServerTimeout();
  else if (code === Number(standardResponse_Success) && lists.every((name) => Array.isArray(record?.[name])))
    success?.(reply);
  else failure?.(reply);
  return reply;
}

/** Reports an event to the credit union; the model argument is not used. */
export function LogAction(
  page: Page,
  _model: unknown,
  message: string,
  level: string,
  callback: (reply: StandardResponse) => void,
): void {
  RequestAjaxPostAction<StandardResponse>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/LogAction`,
    { ...SessionIdentity(), Msg: message, Level: level },
    callback,
    (error) => NavigateToGenericError('9.14', error),
  );
}
