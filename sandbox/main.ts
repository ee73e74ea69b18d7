// `npm start`: the sandbox with the built app. `--dev`: the same services with Vite's dev server
// serving the app, so changes show without a build.
import { createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoDetails, type SandboxDatabase } from './db.ts';
import { BoundUrl, buildSandbox, IsSandboxPath, REPO_ROOT, SecurityHeaders } from './server.ts';

const port = Number(process.env.PORT ?? 8143);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.SANDBOX_DB ?? join(tmpdir(), 'tessard-cu-sandbox.sqlite');

/** Prints what a person needs to walk the app by hand; the seed modules give the lines. */
export function printDemoDetails(database: SandboxDatabase): void {
  for (const line of demoDetails(database)) console.log(line);
}

async function startDev(): Promise<void> {
  const { createServer } = await import('vite');
  const vite = await createServer({
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    root: join(REPO_ROOT, 'www'),
    mode: 'sandbox',
    server: { middlewareMode: true },
  });
  const { app, database } = await buildSandbox({ dbFile, distDir: null });
  await app.ready();
  // services and control go to Fastify, everything else to Vite
  const server = createHttpServer((req, res) => {
    if (IsSandboxPath(req.url ?? '/')) app.routing(req, res);
    else {
      for (const [name, value] of Object.entries(SecurityHeaders(req.url ?? '/'))) res.setHeader(name, value);
      vite.middlewares(req, res);
    }
  });
  server.listen(port, host, () => {
    console.log(`Sandbox (dev) at ${BoundUrl(server)}/  (database ${dbFile})`);
    printDemoDetails(database);
  });
  const stop = () => {
    server.close();
    void vite.close();
    void app.close();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function start(): Promise<void> {
  const { app, database } = await buildSandbox({ dbFile });
  await app.listen({ port, host });
  console.log(`Sandbox at ${BoundUrl(app.server)}/  (database ${dbFile})`);
  printDemoDetails(database);
  const stop = () => void app.close();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await (process.argv.includes('--dev') ? startDev() : start());
