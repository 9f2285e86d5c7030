import { createArticleReader } from '@/shared/article/reader'
import type { Query } from '@/app/links'
import type { ScreenContext } from '@/app/screen'

/** One article: its title, category, time and body, shared to WeChat from the title bar. */
export function createArticleScreen(ctx: ScreenContext) {
  const reader = createArticleReader(ctx)
  return {
    ...reader,
    onLoad: (query: Query) => reader.load(query),
    onShareTap: () => reader.openShare(),
  }
}

export type ArticleScreen = ReturnType<typeof createArticleScreen>
export default createArticleScreen
