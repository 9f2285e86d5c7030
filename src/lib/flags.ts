// Switches and flags as the server sends them: booleans, numbers or their texts.

/** A server switch or flag sent as true, 1, "1" or "true"; anything else is off ("0" included). */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}
