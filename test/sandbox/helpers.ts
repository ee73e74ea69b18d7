// Shared by the sandbox's tests, which run in Node (`// @vitest-environment node`).
import { afterAll, beforeAll, expect, vi } from 'vitest';
import { SANDBOX_SRDP, SERVICE_PATHS } from '../../buildSettings.ts';
import type { CreatedActivation } from '../../sandbox/shared/activation.ts';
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

/** Posts to a service, expects it to answer 200, and gives the parsed reply. */
export async function serviceReply<T = Record<string, unknown>>(
  sandbox: Sandbox,
  operation: string,
  body: unknown,
  service: 'activation' | 'operationData' = 'activation',
): Promise<T> {
  const response = await servicePost(sandbox, service, operation, body);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/** Enrols a phone for the member through the test control (`extra`: the installation, label or block). */
export async function enrol(sandbox: Sandbox, memNo: string, extra: Record<string, unknown> = {}) {
  return (await (await control(sandbox, 'activation', { MemNo: memNo, ...extra })).json()) as CreatedActivation;
}
