// The Chromium of the browser tests and the benchmark: CHROMIUM_PATH, else one on PATH, else the one inside the
// @sparticuz/chromium package. Never a download.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export async function findChromium(): Promise<{ path: string; args: string[] }> {
  if (process.env.CHROMIUM_PATH) return { path: process.env.CHROMIUM_PATH, args: [] };
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const path = join(dir, name);
      if (existsSync(path)) return { path, args: [] };
    }
  }
  try {
    const packaged = (await import('@sparticuz/chromium')).default;
    return { path: await packaged.executablePath(), args: packaged.args };
  } catch (error) {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH, put chromium on PATH, or run npm install (the dev dependency @sparticuz/chromium ships one for Linux x86_64). ' +
        String(error),
    );
  }
}

/** A headless Chromium found as above. */
export async function launchChromium(): Promise<Browser> {
  const { path, args } = await findChromium();
  return chromium.launch({
    executablePath: path,
    headless: true,
    args: [...args.filter((a) => !a.startsWith('--single-process')), '--disable-background-networking'],
  });
}
