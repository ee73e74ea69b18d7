// The sandbox: the built app at "/", the credit union's services under their base paths and the test
// control under /__sandbox/. Service requests must carry the build's srdp, as the real services demand.
import { timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { buildSettings } from '../buildSettings.ts';
import { registerControls } from './control/index.ts';
import { CONTROL_PREFIX, ControlState, type HeaderCheck } from './control/state.ts';
import { openDatabase, type SandboxDatabase } from './db.ts';
import { registerBenchPages } from './pages/bench.ts';
import { loadOperations, type OperationContext, SandboxReply, type ServiceName, SERVICES } from './operations.ts';

export const REPO_ROOT = join(import.meta.dirname, '..');

export interface SandboxOptions {
  /** 0 takes any free port (the default). */
  port?: number;
  host?: string;
  /** A database file; memory when absent. */
  dbFile?: string;
  /** The built app served at "/"; null serves none (the dev server serves the app instead). */
  distDir?: string | null;
  quiet?: boolean;
}

export interface Sandbox {
  url: string;
  close(): Promise<void>;
  db: Database;
}

export interface SandboxApp {
  app: FastifyInstance;
  database: SandboxDatabase;
  control: ControlState;
}

function appVersionHeader(): string {
  const pkg = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string };
  return pkg.version.replaceAll('.', '');
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function check(value: string | undefined, right: (v: string) => boolean): HeaderCheck {
  return { present: value !== undefined, right: value !== undefined && right(value) };
}

function queryTexts(query: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    result[key] = String(Array.isArray(value) ? value[0] : value);
  }
  return result;
}

/** Whether a path belongs to the sandbox's own routes (services or control), not to the app. */
export function IsSandboxPath(url: string): boolean {
  return url.startsWith(CONTROL_PREFIX + '/') || Object.values(SERVICES).some((s) => url.startsWith(s.path + '/'));
}

/** The Fastify app, not yet listening: createSandbox listens with it, the dev server routes to it. */
export async function buildSandbox(options: SandboxOptions = {}): Promise<SandboxApp> {
  const { quiet = false } = options;
  const distDir = options.distDir === undefined ? join(REPO_ROOT, 'dist') : options.distDir;
  const srdp = buildSettings().srdp;
  const appVersion = appVersionHeader();
  const print = quiet ? () => {} : (line: string) => console.log(line);

  const database = await openDatabase(options.dbFile);
  const { db } = database;
  const operations = await loadOperations();
  const control = new ControlState();
  // Fastify's logger would write request details; the sandbox prints its own short lines instead.
  // open streams (push messages) must not hold a closing sandbox up
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onClose', async () => db.close());

  registerControls(app, control, db);
  registerBenchPages(app, { srdp, appVersion, refDataUri: buildSettings().refDataUri, cuid: 143 });

  for (const [service, { path, method }] of Object.entries(SERVICES) as [
    ServiceName,
    (typeof SERVICES)[ServiceName],
  ][]) {
    const handlers = operations[service];
    app.route({
      method,
      url: `${path}/*`,
      // the srdp check runs before the body is read, as a gateway's would
      onRequest: async (request, reply) => {
        const operation = (request.params as { '*': string })['*'];
        const srdpHeader = headerText(request, 'srdp');
        const headers = {
          srdp: check(srdpHeader, (v) => sameText(v, srdp)),
          appVersion: check(headerText(request, 'appversion'), (v) => v === appVersion),
          'content-type': check(headerText(request, 'content-type'), (v) => /^application\/json\b/i.test(v)),
        };
        control.requests.push({ service, operation, method, query: queryTexts(request.query), headers });
        if (!headers.srdp.right) {
          print(`${method} ${service}/${operation} refused: srdp ${headers.srdp.present ? 'wrong' : 'missing'}`);
          return reply.code(403).send({ Message: 'Forbidden' });
        }
      },
      handler: async (request, reply) => {
        const operation = (request.params as { '*': string })['*'];
        const query = queryTexts(request.query);
        const body: unknown = method === 'POST' ? request.body : undefined;
        const params = method === 'GET' ? query : ((body ?? {}) as Record<string, unknown>);
        let result = control.takeFailure(operation, params);
        if (!result) {
          const handler = handlers.get(operation);
          if (!handler) {
            print(`${method} ${service}/${operation}: no such operation`);
            return reply.code(404).send({ Message: `Unknown operation ${operation}` });
          }
          const ctx: OperationContext = {
            service,
            operation,
            method,
            query,
            body,
            headers: request.headers,
            db,
            print,
            status: (code, payload) =>
              new SandboxReply(code, typeof payload === 'string' ? payload : (JSON.stringify(payload) ?? '')),
            empty: () => new SandboxReply(200, ''),
          };
          const value = await handler(ctx);
          result = value instanceof SandboxReply ? value : new SandboxReply(200, JSON.stringify(value ?? null));
        }
        print(`${method} ${service}/${operation} ${result.status}`);
        return reply.code(result.status).type(result.contentType).send(result.text);
      },
    });
  }

  if (distDir !== null && existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/' });
  }
  return { app, database, control };
}

/** The address a listening server is bound to, as a URL without the final "/" (port 0 reads as the port taken). */
export function BoundUrl(server: Server): string {
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the sandbox is not listening on a port');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const { app, database } = await buildSandbox(options);
  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return {
    url: BoundUrl(app.server),
    db: database.db,
    close: () => app.close(),
  };
}
