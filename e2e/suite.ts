// What every browser test file starts with: the backend (its own, or the run's), Chromium, and a folder for its screenshots.
import { mkdirSync } from 'node:fs';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { stackFor, type Stack, type StackOptions } from './stack';

export interface BrowserSuite {
  readonly stack: Stack;
  readonly browser: Browser;
}

/** Starts the stack and the browser before the file's tests and stops them after. */
export function browserSuite(shots: string, options: StackOptions = {}): BrowserSuite {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    mkdirSync(shots, { recursive: true });
    stack = await stackFor(options);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} pas encore démarré`);
    return value;
  };
  return {
    get stack() {
      return started(stack, 'Le backend');
    },
    get browser() {
      return started(browser, 'Chromium');
    },
  };
}
