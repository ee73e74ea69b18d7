// Shared by the sandbox's tests, which run in Node (`// @vitest-environment node`).
import { afterAll, beforeAll, vi } from 'vitest';
import { SANDBOX_SRDP, SERVICE_PATHS } from '../../buildSettings.ts';
import { createSandbox, type Sandbox, type SandboxOptions } from '../../sandbox/server.ts';

// The common test set-up clears the browser storages, which Node does not have.
for (const name of ['localStorage', 'sessionStorage']) {
  if (!(name in globalThis)) vi.stubGlobal(name, { clear() {} });
}

export const APP_HEADERS = { srdp: SANDBOX_SRDP, appVersion: '391', 'Content-Type': 'application/json' };

/** Starts one quiet sandbox for the file's tests; `sandbox()` gives it inside a test. */
export function useSandbox(options: SandboxOptions = {}): () => Sandbox {
  let running: Sandbox | undefined;
  beforeAll(async () => {
    running = await createSandbox({ quiet: true, distDir: null, ...options });
  });
  afterAll(async () => {
    await running?.close();
  });
  return () => {
    if (!running) throw new Error('sandbox not started');
    return running;
  };
}

export function refData(sandbox: Sandbox, operationAndQuery: string, headers: Record<string, string> = APP_HEADERS) {
  return fetch(`${sandbox.url}${SERVICE_PATHS.refData}/${operationAndQuery}`, { headers });
}

export function servicePost(
  sandbox: Sandbox,
  service: 'activation' | 'operationData' | 'oauth',
  operation: string,
  body: unknown,
  headers: Record<string, string> = APP_HEADERS,
) {
  return fetch(`${sandbox.url}${SERVICE_PATHS[service]}/${operation}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
}

export async function control(sandbox: Sandbox, action: string, body: unknown = {}): Promise<Response> {
  const response = await fetch(`${sandbox.url}/__sandbox/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response;
}
