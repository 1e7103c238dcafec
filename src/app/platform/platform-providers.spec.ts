/*
 * Checks which provider list the app gets and that the browser and native lists fit together. The
 * first tests look at the choice and at the lists as plain data, comparing their tokens. The later
 * ones put a whole list into Angular's test injector and look at the instances that come out,
 * which also shows that the facilities asked for can be constructed.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_INFO } from './app-info/app-info';
import { BrowserAppInfo } from './app-info/browser-app-info';
import { CapacitorAppInfo } from './app-info/capacitor-app-info';
import { BROWSER_PLATFORM_PROVIDERS } from './browser-providers';
import { BrowserCanvasLabels } from './canvas-label/browser-canvas-label';
import { CANVAS_LABELS } from './canvas-label/canvas-label';
import { BrowserKeyValueStore } from './key-value-store/browser-key-value-store';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { CapacitorKeyValueStore } from './key-value-store/capacitor-key-value-store';
import { NATIVE_OVERRIDES, NATIVE_PLATFORM_PROVIDERS } from './native-providers';
import { platformProviders } from './platform-providers';
import { WAKE_LOCK } from './wake-lock/wake-lock';
import { CapacitorWakeLock } from './wake-lock/capacitor-wake-lock';

/**
 * Relies on list entries being objects with a `provide` field; a bare class in a list would give
 * undefined here.
 */
const tokenOf = (provider: Provider) => (provider as { provide: unknown }).provide;

describe('platformProviders', () => {
  it('gives the browser list off a phone, without loading the native one', async () => {
    const loadNative = vi.fn(async () => NATIVE_PLATFORM_PROVIDERS);
    // `toBe` asks for the very same array, not an equal copy.
    await expect(platformProviders(false, loadNative)).resolves.toBe(BROWSER_PLATFORM_PROVIDERS);
    expect(loadNative).not.toHaveBeenCalled();
  });

  it('gives the native list on a phone, loaded apart from the first bundle', async () => {
    // No loader is passed, so this goes through the default one and its real dynamic import.
    await expect(platformProviders(true)).resolves.toBe(NATIVE_PLATFORM_PROVIDERS);
  });

  it('keeps every browser facility in the native list and overrides only those the phone has', () => {
    const browserTokens = BROWSER_PLATFORM_PROVIDERS.map(tokenOf);
    const nativeTokens = new Set(NATIVE_PLATFORM_PROVIDERS.map(tokenOf));
    // Filtering down to the missing tokens and comparing with an empty list makes a failure show
    // which ones are absent.
    expect(browserTokens.filter((token) => !nativeTokens.has(token))).toEqual([]);
    const overridden = NATIVE_OVERRIDES.map(tokenOf);
    // An override for a token the browser list lacks would leave the web build without that
    // facility.
    expect(overridden.filter((token) => !browserTokens.includes(token))).toEqual([]);
    // A token listed twice makes the set smaller than the list. Angular would quietly use the last
    // entry for it.
    expect(new Set(overridden).size).toBe(overridden.length);
  });

  it.each([
    ['the browser list', BROWSER_PLATFORM_PROVIDERS, BrowserAppInfo, BrowserKeyValueStore],
    ['the native list', NATIVE_PLATFORM_PROVIDERS, CapacitorAppInfo, CapacitorKeyValueStore],
  ] as const)('injects from %s its own implementations, and the web-only ones alike', (_name, providers, appInfo, store) => {
    // The test module accepts no new providers once something has been injected from it, so it is
    // reset before being configured.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers });
    expect(TestBed.inject(APP_INFO)).toBeInstanceOf(appInfo);
    expect(TestBed.inject(KEY_VALUE_STORE)).toBeInstanceOf(store);
    // The same class is expected in both rows, since the native list takes over this facility
    // unchanged.
    expect(TestBed.inject(CANVAS_LABELS)).toBeInstanceOf(BrowserCanvasLabels);
  });

  it('builds every native facility over its plugins', () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: NATIVE_PLATFORM_PROVIDERS });
    // Injecting a token runs its construction, so a facility that cannot be built fails here. The
    // pattern then checks by class name that the native implementation won over the browser one.
    for (const token of NATIVE_OVERRIDES.map(tokenOf)) {
      expect((TestBed.inject(token as never) as object).constructor.name).toMatch(/Capacitor|BackgroundLocation/);
    }
    expect(TestBed.inject(WAKE_LOCK)).toBeInstanceOf(CapacitorWakeLock);
  });
});
