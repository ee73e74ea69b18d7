// HTTP for service calls. On a phone the pinned client restricts trust to the packaged certificates;
// a browser cannot pin, so the stand-in's trust set-up succeeds unless a test makes it fail.
export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface Http {
  /** Tells the pinned client to send request bodies as JSON. */
  setJsonSerializer(): void;
  /** Restricts server trust to the packaged certificates. */
  setPinnedTrust(success: () => void, failure: (message: string) => void): void;
  /** The pinned (native) client. Resolves with any HTTP status; rejects only when no reply came. */
  sendPinned(request: HttpRequest): Promise<HttpReply>;
  /** The web view's own request. */
  sendPlain(request: HttpRequest): Promise<HttpReply>;
}

export interface HttpHooks {
  failPinnedTrust(fail: boolean): void;
}

async function send(request: HttpRequest): Promise<HttpReply> {
  const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
  return { status: response.status, text: await response.text() };
}

export function createHttp(): Http & HttpHooks {
  let trustFails = false;
  return {
    setJsonSerializer() {},
    setPinnedTrust(success, failure) {
      if (trustFails) failure('pinned trust could not be set up');
      else success();
    },
    sendPinned: send,
    sendPlain: send,
    failPinnedTrust(fail) {
      trustFails = fail;
    },
  };
}
