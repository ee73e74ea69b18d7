// Service operations are discovered, not listed: each is a module
// sandbox/services/<service>/<OperationName>.ts whose default export handles it and whose `schema` export is
// the request schema checked before it runs (of the body for a POST, of the query for a GET).
// Nested folders give operation names with slashes (oauth/api/auth/app_authorize.ts).
import { readdirSync, statSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Database } from 'better-sqlite3';
import { SERVICE_PATHS } from '../buildSettings.ts';
import type { RequestSchema } from './shared/requestSchema.ts';

/** Folder names under sandbox/services/, with the base path and method of each service. */
export const SERVICES = {
  referenceData: { path: SERVICE_PATHS.refData, method: 'GET' },
  activation: { path: SERVICE_PATHS.activation, method: 'POST' },
  operationData: { path: SERVICE_PATHS.operationData, method: 'POST' },
  oauth: { path: SERVICE_PATHS.oauth, method: 'POST' },
} as const;

export type ServiceName = keyof typeof SERVICES;

/** A reply other than plain JSON with status 200. */
export class SandboxReply {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

export interface OperationContext {
  service: ServiceName;
  operation: string;
  method: 'GET' | 'POST';
  /** Query parameters, one text each. */
  query: Record<string, string>;
  /** The parsed JSON body of a POST; undefined for a GET. */
  body: unknown;
  headers: IncomingHttpHeaders;
  /** The client's address. */
  ip: string;
  db: Database;
  /** A line for the person at the console (SMS codes and the like); silent when the sandbox is quiet. */
  print(line: string): void;
  /** A reply with another HTTP status; the body is sent as JSON unless it is a text. */
  status(code: number, body?: unknown): SandboxReply;
  /** A 200 reply with an empty body. */
  empty(): SandboxReply;
}

/**
 * Gives the reply: any JSON value (sent with status 200; `null` is sent as the JSON text "null"),
 * or a SandboxReply from the context's helpers.
 */
export type OperationHandler = (ctx: OperationContext) => unknown;

export interface Operation {
  handler: OperationHandler;
  schema: RequestSchema;
}

export type OperationRegistry = Record<ServiceName, Map<string, Operation>>;

export const SERVICES_DIR = join(import.meta.dirname, 'services');

function moduleFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.sort().flatMap((entry) => {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) return moduleFiles(full);
    return entry.endsWith('.ts') && !entry.endsWith('.test.ts') && !entry.endsWith('.d.ts') ? [full] : [];
  });
}

export async function loadOperations(servicesDir = SERVICES_DIR): Promise<OperationRegistry> {
  const registry = {} as OperationRegistry;
  for (const service of Object.keys(SERVICES) as ServiceName[]) {
    const serviceDir = join(servicesDir, service);
    const handlers = new Map<string, Operation>();
    for (const file of moduleFiles(serviceDir)) {
      const name = relative(serviceDir, file).replace(/\.ts$/, '').split(/[\\/]/).join('/');
      const mod = (await import(pathToFileURL(file).href)) as { default?: unknown; schema?: unknown };
      if (typeof mod.default !== 'function') {
        throw new Error(`sandbox operation ${service}/${name} has no default handler`);
      }
      if (typeof mod.schema !== 'object' || mod.schema === null) {
        throw new Error(`sandbox operation ${service}/${name} has no request schema`);
      }
      handlers.set(name, { handler: mod.default as OperationHandler, schema: mod.schema as RequestSchema });
    }
    registry[service] = handlers;
  }
  return registry;
}
