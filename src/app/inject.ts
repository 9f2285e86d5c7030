import { inject, type InjectionKey } from 'vue'
import type { Platform } from '@/platform/ports'

export const PLATFORM: InjectionKey<Platform> = Symbol('platform')

/** The platform, for components that need a port (rich text, players). */
export function usePlatform(): Platform {
  const p = inject(PLATFORM)
  if (!p) throw new Error('platform not provided')
  return p
}
