import { createArticleReader } from '@/shared/article/reader'
import type { Query } from '@/app/links'
import type { ScreenContext } from '@/app/screen'

/** The company introduction: the article's body alone, its title in the title bar. */
export function createCompanyIntroScreen(ctx: ScreenContext) {
  const reader = createArticleReader(ctx)
  return {
    ...reader,
    onLoad(query: Query) {
      // The page table names this screen by its path; the reader sees no title until the article's own.
      ctx.nav.setTitle('')
      return reader.load(query)
    },
    onShareTap: () => reader.openShare(),
  }
}

export type CompanyIntroScreen = ReturnType<typeof createCompanyIntroScreen>
export default createCompanyIntroScreen
