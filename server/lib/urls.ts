import type { ServerSettings } from '../settings'

/** A stored picture address as the app receives it: absolute when a public address is set. */
export function asset(settings: Pick<ServerSettings, 'publicUrl'>, path: string): string {
  if (!path || /^[a-z]+:/i.test(path)) return path
  return settings.publicUrl + path
}
