/*
 * Feeds MobilePlatform different shell objects and compares both of its fields, which are computed
 * once when the service is created.
 */
import { TestBed } from '@angular/core/testing';
import { MobilePlatform } from './mobile-platform';
import type { MobileShell } from './mobile-shell';

function mobileShell(isNative: boolean, platform: string): MobileShell {
  return {
    isNativePlatform: () => isNative,
    getPlatform: () => platform,
    Preferences: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
  };
}

describe('MobilePlatform', () => {
  afterEach(() => delete window.tessaroMobile);

  // The platform name counts only in a native shell: "android" with isNative false gives "web",
  // and so does an empty name in a native one.
  it.each([
    ['no shell object', undefined, false, 'web'],
    ['a native shell on android', mobileShell(true, 'android'), true, 'android'],
    ['a shell object running as a web page', mobileShell(false, 'android'), false, 'web'],
    ['a native shell naming no platform', mobileShell(true, ''), true, 'web'],
  ])('with %s', (_case, shell, isNative, platform) => {
    // Must be set before the inject call, which creates the service and reads the window.
    window.tessaroMobile = shell;
    const mobile = TestBed.inject(MobilePlatform);
    expect([mobile.isNative, mobile.platform]).toEqual([isNative, platform]);
  });
});
