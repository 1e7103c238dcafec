import type { Type } from '@angular/core';

/** Gives a page shown in an overlay, loading its code on the first call where it is not loaded yet. */
export type PageLoader = () => Promise<Type<unknown>>;
