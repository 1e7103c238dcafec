import { TestBed } from '@angular/core/testing';
import { BROWSER_PLATFORM_PROVIDERS } from './app/platform/browser-providers';

// Unit tests run under jsdom, which has no window.focus() and reports every
// call as "Not implemented"; the browser background mode calls it.
window.focus = () => undefined;

// Each test gets the browser build's facilities unless it provides a double.
beforeEach(() => TestBed.configureTestingModule({ providers: BROWSER_PLATFORM_PROVIDERS }));
