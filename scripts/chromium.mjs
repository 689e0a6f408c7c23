// Chromium for the scripts and benchmarks that drive the app: a headless browser and a phone page.
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** A phone-sized page context: 375 x 667, touch, DPR 2; `extra` adds context options. */
export function phoneContext(browser, extra = {}) {
  return browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...extra,
  });
}
