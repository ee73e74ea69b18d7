// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { REPO_ROOT } from '../../sandbox/server.ts';

/**
 * Kept at module level so that the cleanup can reach the process and its folder even when the test
 * fails halfway.
 */
let child: ChildProcess | undefined;
let folder: string | undefined;

afterEach(() => {
  child?.kill();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The first line of the started sandbox that announces its address. */
function AnnouncedLine(started: ChildProcess): Promise<string> {
  // Settles once: by the address line, or by an exit that comes first. The exit caused later by
  // the cleanup's kill changes nothing, because a settled promise ignores a further reject.
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that may cut the line in two, so the text is gathered and searched
    // again as it grows.
    let out = '';
    started.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = /^Sandbox at .*$/m.exec(out);
      if (line) resolve(line[0]);
    });
    started.once('exit', (code) => reject(new Error(`the sandbox ended (${code}) before announcing: ${out}`)));
  });
}

it('with PORT=0 prints the port it took, and answers there', async () => {
  folder = mkdtempSync(join(tmpdir(), 'sandbox-main-'));
  // The folder is made first because its path goes into the child's environment.
  child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'sandbox/main.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DB: join(folder, 'db.sqlite') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await AnnouncedLine(child);
  const url = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
  expect(url, line).not.toBeNull();
  expect(Number(url![1])).toBeGreaterThan(0);
  expect((await fetch(`${url![0]}__sandbox/requests`)).status).toBe(200);
}, 30_000);
