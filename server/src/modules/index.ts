import type { FastifyPluginAsync } from 'fastify'
import upload from './upload/index.ts'

// one plugin per endpoint family, registered under the API base path
export const modules: FastifyPluginAsync[] = [
  upload,
]
