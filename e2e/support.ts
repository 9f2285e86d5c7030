// Everything a browser test imports: `import { test, expect, openPage } from './support'`.
export { test, describe, expect, SEEDED_CITY } from './support/test'
export * from './support/app'
export * from './support/login'
export { PHONE } from './support/chromium'
export { buyNowFromHome, hotGoodsInStock, type SpecGroup } from './support/goods'
export { api, apiOk, orderPaidByBalance, orderToPay, type Reply } from './support/api'
export { activeOption, arrowTo, focusIn, pickByKeys, tabTo } from './support/keys'
export { ringCover } from './support/ring'
