/*
 * Collects the default export of each route module into one array, ROUTES, whose order is the
 * order of the list. Each entry takes the Fastify app and the shared Deps, and adds its handlers
 * to that app when it is called. As these are default exports, the local name is free and may
 * differ from the file's: getArea comes from area-tree, payPredeposit from pay-balance and qrCode
 * from invite-qr. An import alone registers nothing; the module's routes need its entry in the
 * array as well.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import address from './address'
import cart from './cart'
import checkout from './checkout'
import commentReview from './comment-review'
import category from './category'
import categoryTree from './category-tree'
import config from './config'
import demoMerchant from './demo-merchant'
import getArea from './area-tree'
import home from './home'
import pay from './pay'
import payAlipay from './pay-alipay'
import payPredeposit from './pay-balance'
import payRecharge from './pay-recharge'
import payWeixin from './pay-weixin'
import refund from './refund'
import shop from './shop'
import upload from './upload'
import user from './user'
import userOrders from './user-orders'
import goods from './goods'
import miaosha from './miaosha'
import kanjia from './kanjia'
import pintuan from './pintuan'
import wishlist from './wishlist'
import shouqian from './shouqian'
import commentGoods from './comment-goods'
import login from './login'
import typeSwitch from './type-switch'
import userSummary from './user-summary'
import bindTel from './bind-phone'
import shopArea from './shop-areas'
import configSms from './config-sms'
import weixinLogin from './weixin-login'
import userRecords from './user-records'
import task from './task'
import qrCode from './invite-qr'
import weixinQr from './team-poster'
import article from './article'
import sxy from './sxy'
import getSb from './social-insurance'
import shopApply from './shop-apply'
import bonusCard from './bonus-card'
import draw from './draw'
import agent from './agent'
import goodsClass from './goods-class'
import kecheng from './kecheng'
import live from './live'
import kefu from './kefu'
import wellKnown from './well-known'

/**
 * The returned promise settles once the module has finished registering. Modules such as home and
 * kanjia prepare their SQL while they register, so the tables they name must exist before these
 * functions run.
 */
export type RouteModule = (app: FastifyInstance, deps: Deps) => Promise<void>

/** One entry per server controller; add yours on its own line. */
export const ROUTES: RouteModule[] = [
  config,
  cart,
  address,
  getArea,
  checkout,
  pay,
  payPredeposit,
  payWeixin,
  payAlipay,
  payRecharge,
  home,
  user,
  categoryTree,
  category,
  shop,
  userOrders,
  refund,
  commentReview,
  upload,
  demoMerchant,
  goods,
  miaosha,
  kanjia,
  pintuan,
  wishlist,
  shouqian,
  commentGoods,
  login,
  typeSwitch,
  userSummary,
  bindTel,
  shopArea,
  configSms,
  weixinLogin,
  userRecords,
  task,
  qrCode,
  weixinQr,
  article,
  sxy,
  getSb,
  shopApply,
  bonusCard,
  draw,
  agent,
  goodsClass,
  kecheng,
  live,
  kefu,
  wellKnown,
]
