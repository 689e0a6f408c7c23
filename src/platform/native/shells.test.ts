// The native shells cannot be built here; this holds their declarations to what the app asks of
// the phone: one identity everywhere, the permissions the picker uses, and a reason for each prompt.
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import config from '../../../capacitor.config';

// Loading the gallery module calls neither plugin, so empty objects are enough.
vi.mock('@capacitor/core', () => ({ Capacitor: {} }));
vi.mock('@capacitor-community/media', () => ({ Media: {} }));
const { ALBUM_NAME } = await import('./gallery');

/**
 * Resolved from this file's own place, three folders up, so the working directory does not matter.
 */
const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');

/**
 * Finds a key directly followed by a string value; a missing key gives undefined, which fails the
 * checks that use it.
 */
function plistString(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

const prompts = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

describe('native shells', () => {
  it('carry one app identity', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    // The identifier can occur several times in the project file. The set folds equal ones
    // together, so one that differs, or none at all, fails.
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
      ),
    ].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    expect(plistString('CFBundleDisplayName')).toBe(config.appName);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    expect(ALBUM_NAME).toBe(config.appName);
  });

  it('declare on Android the camera and reading images, storage only below Android 13', () => {
    // Maps each permission to its maxSdkVersion, or to null where it has no upper limit.
    const permissions = Object.fromEntries(
      [...manifest.matchAll(/<uses-permission\s+([^>]*?)\/>/g)].map((m) => [
        /android:name="android\.permission\.(\w+)"/.exec(m[1]!)?.[1],
        /android:maxSdkVersion="(\d+)"/.exec(m[1]!)?.[1] ?? null,
      ]),
    );
    // The whole list is compared, so an added permission fails as well as a missing one. API level
    // 32 is the last before Android 13.
    expect(permissions).toEqual({
      INTERNET: null,
      CAMERA: null,
      READ_MEDIA_IMAGES: null,
      READ_EXTERNAL_STORAGE: '32',
    });
  });

  it('say on iOS, in English and in every language of the app, what each prompt is for', () => {
    for (const key of prompts) expect(plistString(key)).toMatch(/^Lookbook .{20,}\.$/);
    // Collects the strings that look like a language code, such as "de" or "zh-Hans". English is
    // left out because its texts stand in the plist itself, checked just above.
    const languages = [...plist.matchAll(/<string>([a-z]{2}(?:-[A-Za-z]+)?)<\/string>/g)]
      .map((m) => m[1]!)
      .filter((l) => l !== 'en');
    const folders = readdirSync(new URL('../../../ios/App/App/', import.meta.url)).filter((f) =>
      f.endsWith('.lproj'),
    );
    for (const lang of languages) {
      expect(folders).toContain(`${lang}.lproj`);
      const strings = read(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
      // At least ten characters are required per translated text; the label names the language and
      // key that failed.
      for (const key of prompts)
        expect(strings, `${lang} ${key}`).toMatch(new RegExp(`"${key}" = "[^"]{10,}";`));
    }
  });
});
