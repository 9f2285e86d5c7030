/*
 * Lists the seed modules that fill a database with demo data, each a name paired with the function
 * that writes its rows. The array order is the run order, and it carries real dependencies: `home`
 * reads areas and goods, `kefu` looks up the demo member that `members` inserts, and
 * `home-entries` rewrites an advert from `home` and needs the news category to add another. A
 * module placed too early can quietly skip work, since `kefu` returns without writing messages
 * when the member is absent.
 */
import type { Database } from 'better-sqlite3'
import type { ServerSettings } from '../../settings'
import { seedAfterSales } from './after-sales'
import { seedAreasAndShops } from './areas'
import { seedCatalogue } from './catalogue'
import { seedCatalogueMore } from './catalogue-more'
import { seedCheckout } from './checkout'
import { seedHome } from './home'
import { seedMembers } from './members'
import { seedGoodsDetail } from './goods-detail'
import { seedWalletTasks } from './wallet-tasks'
import { seedPromotion } from './promotion'
import { seedArticlesSchool } from './articles-school'
import { seedContractsCalculator } from './contracts-calculator'
import { seedBargainGroup } from './bargain-group'
import { seedPromotions } from './promotions'
import { seedDistribution } from './distribution'
import { seedCourses } from './courses'
import { seedKefu } from './kefu'
import { seedAppSwitches } from './app-switches'
import { seedTypeSwitches } from './type-switches'
import { seedHomeEntries } from './home-entries'
import { seedCourseDelivery } from './course-delivery'
import { seedGoodsTexts } from './goods-texts'
import { refreshSeedPictures } from './picture-refresh'

/**
 * The name is the key of a run: deleting its `seed_runs` row makes the next seeding run that
 * module again, as the picture refresh test does with `illustrated-pictures`.
 */
export interface SeedModule {
  /** Recorded in seed_runs once run; never rename a module that has shipped. */
  name: string
  /**
   * Passes the settings for modules that need them, such as `members` for its passwords; one that
   * takes only `db`, like `home`, still fits this signature.
   */
  run(db: Database, settings: ServerSettings): void
}

/** In run order; a later module may rely on the rows of the earlier ones. */
export const SEEDS: SeedModule[] = [
  { name: 'areas', run: seedAreasAndShops },
  { name: 'catalogue', run: seedCatalogue },
  { name: 'members', run: seedMembers },
  { name: 'home', run: seedHome },
  { name: 'catalogue-more', run: seedCatalogueMore },
  { name: 'checkout', run: seedCheckout },
  { name: 'after-sales', run: seedAfterSales },
  { name: 'goods-detail', run: seedGoodsDetail },
  { name: 'wallet-tasks', run: seedWalletTasks },
  { name: 'promotion', run: seedPromotion },
  { name: 'articles-school', run: seedArticlesSchool },
  { name: 'contracts-calculator', run: seedContractsCalculator },
  { name: 'bargain-group', run: seedBargainGroup },
  { name: 'promotions', run: seedPromotions },
  { name: 'distribution', run: seedDistribution },
  { name: 'courses', run: seedCourses },
  { name: 'kefu', run: seedKefu },
  { name: 'app-switches', run: seedAppSwitches },
  { name: 'type-switches', run: seedTypeSwitches },
  { name: 'home-entries', run: seedHomeEntries },
  { name: 'course-delivery', run: seedCourseDelivery },
  { name: 'goods-texts', run: seedGoodsTexts },
  // Last: an older database's seeded pictures become this version's (on a fresh one it finds nothing to do).
  { name: 'illustrated-pictures', run: (db) => void refreshSeedPictures(db) },
]
