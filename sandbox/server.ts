// The sandbox: the built app at "/", the credit union's services under their base paths and the test
// control under /__sandbox/. Service requests must carry the build's srdp, as the real services demand.
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { ADDRESS_LOOKUP_PATH, buildSettings } from '../buildSettings.ts';
import { registerControls } from './control/index.ts';
import { CONTROL_PREFIX, ControlState, type HeaderCheck } from './control/state.ts';
import { openDatabase, type SandboxDatabase } from './db.ts';
import { registerAddressService } from './pages/addressLookup.ts';
import { BENCH_PREFIX, registerBenchPages } from './pages/bench.ts';
import { registerCardPaymentPages } from './pages/cardPayments.ts';
import { registerOpenBankingPages } from './pages/openBanking.ts';
import { HOSTED_PAYMENTS_PREFIX } from './shared/cardPayments.ts';
import { OPEN_BANKING_PREFIX } from './shared/openBanking.ts';
import { SameText } from './shared/crypto.ts';
import { IDV_PREFIX, registerIdentityVerificationPage } from './pages/identityVerification.ts';
import { UploadBodyLimitBytes } from './shared/documents.ts';
import {
  loadOperations,
  type Operation,
  type OperationContext,
  SandboxReply,
  type ServiceName,
  SERVICES,
} from './operations.ts';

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

/** The hosted pages: the app's in-app browser frames them (the browser stand-in shows them in an iframe). */
const HOSTED_PAGE_PREFIXES = [BENCH_PREFIX, IDV_PREFIX, HOSTED_PAYMENTS_PREFIX, OPEN_BANKING_PREFIX];

/** Whether a path belongs to the sandbox's own routes (services, the address service, control or hosted pages). */
export function IsSandboxPath(url: string): boolean {
  return [
    CONTROL_PREFIX,
    ADDRESS_LOOKUP_PATH,
    ...HOSTED_PAGE_PREFIXES,
    ...Object.values(SERVICES).map((s) => s.path),
  ].some((path) => url.startsWith(path + '/'));
}

/**
 * The headers of everything the sandbox serves. No other page may frame the app, so that none can lay itself
 * over the app and steer the member's taps; the hosted pages may be framed by the app's own origin, as the
 * in-app browser stand-in does (a meta policy cannot say this, so it is a header). No reply is read as a type
 * other than the one it is sent as.
 */
export function SecurityHeaders(url: string): Record<string, string> {
  const hosted = HOSTED_PAGE_PREFIXES.some((prefix) => url.startsWith(prefix + '/'));
  return {
    'content-security-policy': `frame-ancestors ${hosted ? "'self'" : "'none'"}`,
    'x-content-type-options': 'nosniff',
  };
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
  // the request schemas take values as they come: a number sent as a text is the wrong type, as it is to the
  // services' contracts; a body may hold an uploaded document (its Base64 text, URI-encoded)
  const app = Fastify({
    logger: false,
    bodyLimit: UploadBodyLimitBytes,
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  app.addHook('onClose', async () => db.close());
  app.addHook('onRequest', async (request, reply) => {
    void reply.headers(SecurityHeaders(request.url));
  });

  registerControls(app, control, db, print);
  registerAddressService(app);
  registerIdentityVerificationPage(app, db);
  registerBenchPages(app, { srdp, appVersion, refDataUri: buildSettings().refDataUri, cuid: 143 });
  registerCardPaymentPages(app, db);
  registerOpenBankingPages(app, db);

  for (const [service, { path, method }] of Object.entries(SERVICES) as [
    ServiceName,
    (typeof SERVICES)[ServiceName],
  ][]) {
    /** The route of one operation, or (without one) of every operation the service does not have. */
    const route = (name: string | null, operation?: Operation) =>
      app.route({
        method,
        url: `${path}/${name ?? '*'}`,
        schema: operation && (method === 'GET' ? { querystring: operation.schema } : { body: operation.schema }),
        // the handler answers a request that does not fit the schema, after the srdp check and the log
        attachValidation: true,
        errorHandler: (error: FastifyError, _request, reply) => {
          const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
          print(`${method} ${service}: ${status} ${error.message}`);
          return reply.code(status).send({ Message: status === 500 ? 'An error has occurred.' : error.message });
        },
        // the srdp check runs before the body is read, as a gateway's would
        onRequest: async (request, reply) => {
          const operationName = name ?? (request.params as { '*': string })['*'];
          const srdpHeader = headerText(request, 'srdp');
          const headers = {
            srdp: check(srdpHeader, (v) => SameText(v, srdp)),
            appVersion: check(headerText(request, 'appversion'), (v) => v === appVersion),
            'content-type': check(headerText(request, 'content-type'), (v) => /^application\/json\b/i.test(v)),
          };
          control.requests.push({
            service,
            operation: operationName,
            method,
            query: queryTexts(request.query),
            headers,
          });
          if (!headers.srdp.right) {
            print(`${method} ${service}/${operationName} refused: srdp ${headers.srdp.present ? 'wrong' : 'missing'}`);
            return reply.code(403).send({ Message: 'Forbidden' });
          }
        },
        handler: async (request, reply) => {
          const operationName = name ?? (request.params as { '*': string })['*'];
          if (request.validationError) {
            print(`${method} ${service}/${operationName} 400: ${request.validationError.message}`);
            return reply.code(400).send({ Message: `The request is invalid: ${request.validationError.message}` });
          }
          const query = queryTexts(request.query);
          const body: unknown = method === 'POST' ? request.body : undefined;
          const params = method === 'GET' ? query : ((body ?? {}) as Record<string, unknown>);
          let result = control.takeFailure(operationName, params);
          if (!result) {
            if (!operation) {
              print(`${method} ${service}/${operationName}: no such operation`);
              return reply.code(404).send({ Message: `Unknown operation ${operationName}` });
            }
            const ctx: OperationContext = {
              service,
              operation: operationName,
              method,
              query,
              body,
              headers: request.headers,
              ip: request.ip,
              db,
              print,
              status: (code, payload) =>
                new SandboxReply(code, typeof payload === 'string' ? payload : (JSON.stringify(payload) ?? '')),
              empty: () => new SandboxReply(200, ''),
            };
            const value = await operation.handler(ctx);
            result = value instanceof SandboxReply ? value : new SandboxReply(200, JSON.stringify(value ?? null));
          }
          print(`${method} ${service}/${operationName} ${result.status}`);
          return reply.code(result.status).type(result.contentType).send(result.text);
        },
      });
    for (const [name, operation] of operations[service]) route(name, operation);
    route(null);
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
