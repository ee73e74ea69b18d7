// The read transport of the list data sources, and the one read the first screen makes (the pending
// out-of-band request); the family of the other reads is in dataSources.ts, which the screens' chunks bring.
import { platform } from '../platform';
import { GetPinningValue } from '../scripts/CUAppVersion';
import type { Page } from './page';
import { JsLogger } from './genericFunctions/platformState';
import {
  CleanURL,
  ParseStandardResponseDataSource,
  RequestHeaders,
  SendCountedRequest,
  type ServiceError,
  type StandardResponse,
} from './genericFunctions/serviceClient';

/** A failure callback hears a refused reply (it has `Response`) or a transport error (it has none). */
export type DataSourceFailure<R> = (reply: R | ServiceError) => void;

export interface ListDataSource {
  /** Sends the request; the result arrives in one of the callbacks. */
  read(): void;
}

/**
 * The read transport of a member. The browser has one transport, so the reads are the counted native-style
 * requests of the service client: they raise and lower `LoadingData`, and `LastLoad` is not set.
 */
export function GetGenericDataSourceReadProperty<T>(
  _page: Page,
  method: 'POST' | 'GET',
  url: string,
  request: unknown,
  success?: (reply: T) => void,
  failure?: (error: ServiceError) => void,
): () => void {
  JsLogger(`DS ${method} ${CleanURL(url)} pinning ${GetPinningValue()}`);
  const send = GetPinningValue() ? platform.http.sendPinned : platform.http.sendPlain;
  return () =>
    SendCountedRequest<T>(
      send,
      { method, url, headers: RequestHeaders(), body: method === 'POST' ? JSON.stringify(request ?? {}) : undefined },
      success,
      failure,
    );
}

/** A StandardResponse read whose success must carry the named lists. */
export function StandardDataSource<R extends StandardResponse>(
  page: Page,
  url: string,
  request: unknown,
  lists: readonly (keyof R & string)[],
  success?: (reply: R) => void,
  failure?: DataSourceFailure<R>,
): ListDataSource {
  const read = GetGenericDataSourceReadProperty<R>(
    page,
    'POST',
    url,
    request,
    (reply) => ParseStandardResponseDataSource<R>(url, reply, success, failure, lists),
    failure,
  );
  return { read };
}

export type PendingOOBReply = StandardResponse & { PendingRequest?: unknown };

export function GetNextPendingOOBRequest(
  page: Page,
  request: {
    CUID: number;
    instanceGeneratedID: string | null;
    selfGeneratedDeviceID: string | null;
    requestID: unknown;
  },
  success?: (reply: PendingOOBReply) => void,
  failure?: DataSourceFailure<PendingOOBReply>,
): ListDataSource {
  const url = `${APP.configuration.TavrinActivationUri}/GetNextPendingOOBRequest`;
  return StandardDataSource(page, url, request, [], success, failure);
}
