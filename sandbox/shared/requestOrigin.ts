// The origin a provider's page is given on: https on the host the app asked (the sandbox's own), so that the
// app opens it as the real provider's and the browser stand-in frames it on this origin.
import type { IncomingHttpHeaders } from 'node:http';

const hostPattern = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:]+\](:\d+)?$/;

export function HttpsOriginOf(headers: IncomingHttpHeaders): string {
  const sent = String(headers.host ?? '');
  return `https://${hostPattern.test(sent) ? sent : 'localhost'}`;
}
