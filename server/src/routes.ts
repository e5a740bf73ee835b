// The domains of the shop API, each a Fastify plugin that registers its operations.
import type { FastifyPluginAsync } from 'fastify'

export const domainRoutes: FastifyPluginAsync[] = []
