import { pageDef } from './page-table'
import type { ScreenFactory } from './screen'

// The file path is the page path: src/pages/goods/index.ts (model) + index.vue (view). A screen's
// pieces in a parts/ folder beside it are no screens: they bundle with the screen that imports them.
const models = import.meta.glob<{ default?: ScreenFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/**/parts/**'])
const views = import.meta.glob<{ default: unknown }>(['../pages/**/*.vue', '!../pages/**/parts/**'])

const key = (path: string, ext: string) => `../${path}${ext}`

export async function loadModel(path: string): Promise<ScreenFactory | null> {
  const load = models[key(path, '.ts')]
  if (!load) return null
  return (await load()).default ?? null
}

export async function loadView(path: string): Promise<unknown> {
  const load = views[key(path, '.vue')]
  return load ? (await load()).default : null
}

/** Page paths of the page table that have a model; helper modules beside the screens are not screens. */
export function modelPaths(): string[] {
  return Object.keys(models)
    .map((k) => k.slice(3, -3))
    .filter((p) => pageDef(p))
}
