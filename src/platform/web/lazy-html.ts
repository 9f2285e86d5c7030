import type { HtmlPort, HtmlRule } from '../ports'

/** The sanitiser loaded on first need (or when warmed); nothing unsanitised is ever returned meanwhile. */
export function createLazySanitizer(load: () => Promise<HtmlPort>): HtmlPort & { warm(): void } {
  let port: HtmlPort | null = null
  let rule: HtmlRule | null = null
  let loading: Promise<void> | null = null
  const ready = () =>
    (loading ??= load().then((p) => {
      if (rule) p.configure(rule)
      port = p
    }))
  return {
    ready,
    warm: () => void ready(),
    configure(r) {
      rule = r
      port?.configure(r)
    },
    sanitize: (html, profile) => (port ? port.sanitize(html, profile) : ''),
  }
}
