import { getTestBed } from '@angular/core/testing';
import { BROWSER_PLATFORM_PROVIDERS } from './app/platform/browser-providers';

// Unit tests run under jsdom, which has no window.focus() and reports every
// call as "Not implemented"; the browser background mode calls it.
window.focus = () => undefined;

// Every testing module starts with the browser build's facilities; a test
// replaces any of them with a double through its own providers.
const testBed = getTestBed();
const reset = testBed.resetTestingModule.bind(testBed);
testBed.resetTestingModule = () => {
  reset();
  testBed.configureTestingModule({ providers: BROWSER_PLATFORM_PROVIDERS });
  return testBed;
};
testBed.configureTestingModule({ providers: BROWSER_PLATFORM_PROVIDERS });
