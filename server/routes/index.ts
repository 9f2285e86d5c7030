import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import cart from './cart'
import config from './config'
import home from './home'
import user from './user'

export type RouteModule = (app: FastifyInstance, deps: Deps) => Promise<void>

/** One entry per server controller; add yours on its own line. */
export const ROUTES: RouteModule[] = [
  config,
  cart,
  home,
  user,
]
