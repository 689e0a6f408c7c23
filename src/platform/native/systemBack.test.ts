// The Android back button through a stand-in of @capacitor/app.
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so its factory can use only values made in vi.hoisted; an
 * ordinary const would not be initialised yet.
 */
const app = vi.hoisted(() => {
  const handlers: Array<() => void> = [];
  return {
    handlers,
    remove: vi.fn(async () => undefined),
    exitApp: vi.fn(async () => undefined),
  };
});

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_name: string, fn: () => void) => {
      app.handlers.push(fn);
      return { remove: app.remove };
    }),
    exitApp: app.exitApp,
  },
}));

const { nativeBack } = await import('./systemBack');

describe('native back button', () => {
  it('reaches every listener through one plugin listener, ends it with the last, and exits', async () => {
    const back = nativeBack();
    const heard: string[] = [];
    const offA = back.listen(() => heard.push('a'));
    const offB = back.listen(() => heard.push('b'));
    expect(app.handlers).toHaveLength(1);
    app.handlers[0]!();
    expect(heard).toEqual(['a', 'b']);
    offA();
    expect(app.remove).not.toHaveBeenCalled();
    offB();
    // The handle is a promise and remove() runs in its then, so the call comes some microtasks
    // after offB() returns.
    await vi.waitFor(() => expect(app.remove).toHaveBeenCalledTimes(1));
    back.leave();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});
