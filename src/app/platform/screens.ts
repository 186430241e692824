import { InjectionToken, Type } from '@angular/core';
import type { Screens } from '../app.screens';

/** Screens opened by name, each loaded on first use. */
export type ScreenRegistry = Readonly<Record<string, () => Promise<Type<unknown>>>>;

/** The registry the navigation service opens screens from; the app provides the real one, tests theirs. */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('screens opened by name');

/** The name of a registered screen. */
export type ScreenName = keyof Screens & string;

/** The class a registered name loads. */
export type ScreenClass<N extends ScreenName> = Awaited<ReturnType<Screens[N]>>;

/**
 * What a screen of class `T` may be handed when opened: any of its public fields that hold data.
 * The stack assigns the parameters onto the new instance, so methods and signals (functions too)
 * are left out: handing one over would replace it. An optional function field (a callback) stays.
 */
export type ParamsOf<T> = Partial<{ [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }>;

/** The parameters of the screen registered as `N`. */
export type ScreenParams<N extends ScreenName> = ParamsOf<InstanceType<ScreenClass<N>>>;

/** The screens that take parameters of type `P`. */
export type ScreensTaking<P> = { [N in ScreenName]: P extends ScreenParams<N> ? N : never }[ScreenName];
