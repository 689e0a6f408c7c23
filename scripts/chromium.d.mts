/*
 * Types the Playwright launch and phone-context helpers for TypeScript callers.
 */
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

export function launchChromium(): Promise<Browser>;
export function phoneContext(
  browser: Browser,
  extra?: BrowserContextOptions,
): Promise<BrowserContext>;
