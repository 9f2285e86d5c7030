import { inject, type InjectionKey, type Ref } from 'vue'
import type { Platform } from '@/platform/ports'

export const PLATFORM: InjectionKey<Platform> = Symbol('platform')

/** The platform, for components that need a port (rich text, players). */
export function usePlatform(): Platform {
  const p = inject(PLATFORM)
  if (!p) throw new Error('platform not provided')
  return p
}

/** The scroll area of the page a view stands in (for lists that render only what is near the view). */
export const PAGE_BODY: InjectionKey<Ref<HTMLElement | null>> = Symbol('page-body')
