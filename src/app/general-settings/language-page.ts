import type { Type } from '@angular/core';

/**
 * The language popover's page, loaded with its first opening: the sign-in page,
 * which offers it, does not carry it.
 */
export const loadLanguagePage = (): Promise<Type<unknown>> => import('./general-settings.page').then((m) => m.GeneralSettingsPage);
