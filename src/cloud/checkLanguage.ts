// Start of the cloud credentials: the Baidu token, the Alibaba temporary credentials, and one
// renewal four hours later. Nothing here is awaited by the caller.
import { platform } from '../platform/registry';
import { loadSettings } from './settings';

export const RENEWAL_MS = 4 * 60 * 60 * 1000;

const OFF_REGIONS: Readonly<Record<string, readonly string[]>> = {
  RU: ['ru'],
  IN: ['hi', 'bn', 'ta', 'mr', 'gu'],
};

/** Whether the device locale (ru_RU, hi-IN, zh-Hant-TW ...) falls in a region without cloud features. */
export function cloudOffFor(locale: string): boolean {
  const parts = locale.split(/[-_]/);
  const language = (parts[0] ?? '').toLowerCase();
  const region =
    parts
      .slice(1)
      .find((p) => /^[A-Za-z]{2}$/.test(p))
      ?.toUpperCase() ?? '';
  return OFF_REGIONS[region]?.includes(language) ?? false;
}

// The clients load on first use, so they stay out of the app's first download.
function assumeRole(): void {
  void Promise.all([loadSettings('alibaba'), import('./aliTool')]).then(
    ([s, { AliTool }]) => new AliTool(s).getTemporaryCredentials(),
    () => undefined,
  );
}

function baiduToken(): void {
  void import('./baidu').then(
    ({ requestBaiduToken }) => requestBaiduToken(),
    () => undefined,
  );
}

/**
 * Returns at once; `later` runs the credentials' start (at once unless the caller puts it off, as
 * the home screen does to its first idle moment). Called by the home screen's state start, which runs once per run: the app
 * root makes that state once.
 */
export function checkLanguage(later: (start: () => void) => void = (start) => start()): {
  cloudEnabled: boolean;
} {
  if (cloudOffFor(platform().deviceLocale())) return { cloudEnabled: false };
  later(() => {
    baiduToken();
    assumeRole();
    platform().clock.setTimeout(assumeRole, RENEWAL_MS);
  });
  return { cloudEnabled: true };
}
