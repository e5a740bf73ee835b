// The domains of the shop API, each a Fastify plugin that registers its operations.
import type { FastifyPluginAsync } from 'fastify'
import accountRoutes from './accounts/routes.ts'
import sessionRoutes from './sessions/routes.ts'
import uploadRoutes from './uploads/routes.ts'
import versionRoutes from './versions/routes.ts'
import messageRoutes from './messages/routes.ts'
import catalogueRoutes from './catalogue/routes.ts'
import favouriteRoutes from './favourites/routes.ts'
import footprintRoutes from './footprints/routes.ts'
import recognitionRoutes from './recognition/routes.ts'
import addressRoutes from './addresses/routes.ts'
import drugUserRoutes from './drug-users/routes.ts'
import cartRoutes from './carts/routes.ts'
import paymentRoutes from './payments/routes.ts'
import orderRoutes from './orders/routes.ts'
import staffRoutes from './staff/routes.ts'
import consultationRoutes from './consultation/routes.ts'

/**
 * The entries are the plugin functions themselves, and `formDomains` below holds two of the same
 * references. A Set compares functions by identity, so wrapping a plugin here but not there would
 * make a lookup of it in that set fail. A new domain therefore has to be added to this list, and
 * to the set as well, with the same reference, when its operations take uploaded files.
 */
export const domainRoutes: FastifyPluginAsync[] = [
  sessionRoutes,
  uploadRoutes,
  versionRoutes,
  accountRoutes,
  messageRoutes,
  catalogueRoutes,
  favouriteRoutes,
  footprintRoutes,
  recognitionRoutes,
  addressRoutes,
  drugUserRoutes,
  cartRoutes,
  paymentRoutes,
  orderRoutes,
  staffRoutes,
  consultationRoutes,
]

/** The domains whose operations take uploaded files: only they read multipart forms. */
export const formDomains: ReadonlySet<FastifyPluginAsync> = new Set([uploadRoutes, recognitionRoutes])
