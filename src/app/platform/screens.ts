import { InjectionToken, Type } from '@angular/core';

/** Screens opened by name, each loaded on first use. */
export type ScreenRegistry = Readonly<Record<string, () => Promise<Type<unknown>>>>;

/** The registry the navigation service opens screens from; the app provides the real one, tests theirs. */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('screens opened by name');
