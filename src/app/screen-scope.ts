import { inject, type InjectionKey } from 'vue'
import type { ScreenContext } from './screen'

/** Given by the page frame: the scope of the screen whose view it holds (none for a view-only page). */
export const SCREEN_SCOPE: InjectionKey<() => ScreenContext | null> = Symbol()

/**
 * The scope of the screen a view stands in, for a view that needs timers or frames of its own:
 * taken from here they end when the screen closes, as the model's do.
 */
export function useScreenScope(): ScreenContext {
  const ctx = inject(SCREEN_SCOPE)?.()
  if (!ctx) throw Error('no screen scope')
  return ctx
}
