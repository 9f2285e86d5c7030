import { createPerformanceOrdersScreen } from '@/shared/performance/orders'
import type { ScreenContext } from '@/app/screen'

/** Orders with expected income. */
export default (ctx: ScreenContext) => createPerformanceOrdersScreen(ctx, '/shop_api/agent/forecast')
