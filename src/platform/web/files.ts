// Picked, compressed and drawn images are kept as Blobs behind object-URL paths, so the rest
// of the app handles plain paths as it would on a phone.
const blobs = new Map<string, Blob>()

export function keepFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  blobs.set(path, blob)
  return path
}

export function fileAt(path: string): Blob | undefined {
  return blobs.get(path)
}
