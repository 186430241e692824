import { Injector, Type, inject, runInInjectionContext } from '@angular/core';

/**
 * Ionic's modal or popover controller for the caller. Neither is provided at the root (see
 * `provideIonic`): a provided one is used (tests provide fakes), else one is made in the caller's
 * injection context, which the controller needs to render Angular components in its overlays.
 * Any instance closes the top overlay, so screens shown in one can make their own.
 */
export function overlayController<T>(type: Type<T>, injector: Injector = inject(Injector)): T {
  return injector.get(type, null) ?? runInInjectionContext(injector, () => new type());
}
