import type { Provider } from '@angular/core';
import { BROWSER_PLATFORM_PROVIDERS } from './browser-providers';

/** Loads the Android build's list; its device plugins stay out of the web build's first load. */
export function loadNativeProviders(): Promise<Provider[]> {
  return import('./native-providers').then((module) => module.NATIVE_PLATFORM_PROVIDERS);
}

/** The platform facilities of the running app: the native list on a phone, the browser list elsewhere. */
export async function platformProviders(native: boolean, loadNative: () => Promise<Provider[]> = loadNativeProviders): Promise<Provider[]> {
  return native ? loadNative() : BROWSER_PLATFORM_PROVIDERS;
}
