// The grouped goods list is the goods list with the shortcut row of `nav` shown above the sort bar.
import { createGoodsListScreen } from './goods-list'

export const createGoodsTovaroListScreen = createGoodsListScreen
export type GoodsTovaroListScreen = ReturnType<typeof createGoodsTovaroListScreen>
export default createGoodsTovaroListScreen
