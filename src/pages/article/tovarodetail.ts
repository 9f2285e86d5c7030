import { createArticleReader } from '@/shared/article/reader'
import type { Query } from '@/app/links'
import { createReadingRing } from '@/shared/article/reading-ring'
import type { ScreenContext } from '@/app/screen'

/** A school article: the article screen with the reading ring at its foot. */
export function createSchoolArticleScreen(ctx: ScreenContext) {
  const reader = createArticleReader(ctx)
  const ring = createReadingRing(ctx)
  return {
    ...reader,
    ring,
    onLoad(query: Query) {
      // The ring runs from the moment the screen opens, whether or not the article arrives.
      ring.start()
      return reader.load(query)
    },
    onShareTap: () => reader.openShare(),
    onUnload: () => ring.stop(),
  }
}

export type SchoolArticleScreen = ReturnType<typeof createSchoolArticleScreen>
export default createSchoolArticleScreen
