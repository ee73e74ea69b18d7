// Reference pages for the start-up benchmark, served from the sandbox's own origin so that they pay the same
// connection and server costs as the app: a blank page, and the floor, a page that only makes the app's four
// start-up requests one after another (with the app's headers) and then paints.
import type { FastifyInstance, FastifyReply } from 'fastify';

export const BENCH_PREFIX = '/__bench';

export interface BenchPageValues {
  srdp: string;
  appVersion: string;
  refDataUri: string;
  cuid: number;
}

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1" />';

const BLANK_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />${VIEWPORT}<title>blank</title></head>
<body><p>.</p></body></html>
`;

// The body stays empty until the replies are read, so the page's first contentful paint comes after them.
const FLOOR_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />${VIEWPORT}<title>floor</title>
<script type="module" src="./floor.js"></script></head>
<body></body></html>
`;

/** The floor's script: the app's requests in the app's order, each reply read and parsed before the next. */
export function FloorScript(values: BenchPageValues): string {
  const base = JSON.stringify(values.refDataUri);
  const headers = JSON.stringify({
    'Content-Type': 'application/json',
    srdp: values.srdp,
    appVersion: values.appVersion,
  });
  const paths = JSON.stringify([
    `CreditUnions?CUID=${values.cuid}`,
    'DisplayTexts?CUID=-1',
    `DisplayTexts?CUID=${values.cuid}`,
    `InMaintenance?CUID=${values.cuid}`,
  ]);
  return `const headers = ${headers};
let read = 0;
for (const path of ${paths}) {
  const response = await fetch(${base} + '/' + path, { method: 'GET', headers });
  if (!response.ok) throw new Error(path + ': HTTP ' + response.status);
  JSON.parse(await response.text());
  read += 1;
}
const line = document.createElement('p');
line.textContent = read + ' replies read';
document.body.appendChild(line);
`;
}

export function registerBenchPages(app: FastifyInstance, values: BenchPageValues): void {
  const floorScript = FloorScript(values);
  const serve = (type: string, text: string) => (_request: unknown, reply: FastifyReply) => reply.type(type).send(text);
  app.get(`${BENCH_PREFIX}/blank`, serve('text/html; charset=utf-8', BLANK_PAGE));
  app.get(`${BENCH_PREFIX}/floor`, serve('text/html; charset=utf-8', FLOOR_PAGE));
  app.get(`${BENCH_PREFIX}/floor.js`, serve('text/javascript; charset=utf-8', floorScript));
}
