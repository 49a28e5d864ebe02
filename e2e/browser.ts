/*
 * Locates an installed Chromium and starts it headless through playwright-core. The launcher
 * searches again on every call and throws CHROMIUM_HELP when the search returns null.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** A phone's viewport. */
export const PHONE = { width: 412, height: 915 };

/** Chromium from PATH or CHROMIUM_PATH; Playwright's own browser download is not used. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH naming a missing file is not an error: the search goes on through PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      // An empty PATH entry is skipped, since join would turn it into a bare name in the working
      // directory.
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export const CHROMIUM_HELP =
  'Chromium was not found. Install it (Debian: `apt-get update && apt-get install -y chromium`) ' +
  'or set CHROMIUM_PATH to its executable.';

export async function launchChromium(
  extraArgs: string[] = [],
  options: LaunchOptions = {},
): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);
  // Spread last, so options.args would replace the whole list here, extraArgs included.
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      ...extraArgs,
    ],
    ...options,
  });
}
