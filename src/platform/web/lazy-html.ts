import type { HtmlPort } from '../ports'

/** The sanitiser loaded off the first paint; nothing unsanitised is ever returned meanwhile. */
export function createLazySanitizer(load: () => Promise<HtmlPort>): HtmlPort {
  let port: HtmlPort | null = null
  const loading = load().then((p) => {
    port = p
  })
  return {
    ready: () => loading,
    sanitize: (html) => (port ? port.sanitize(html) : ''),
  }
}
