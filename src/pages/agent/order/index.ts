import { createPerformanceOrdersScreen } from '@/shared/performance/orders'
import type { ScreenContext } from '@/app/screen'

/** Confirmed performance orders. */
export default (ctx: ScreenContext) => createPerformanceOrdersScreen(ctx, '/shop_api/agent/order')
