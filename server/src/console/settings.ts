import type { FastifyInstance } from 'fastify'
import { settingsConsole } from '@heyuegou/contract/console'
import { toYuan } from '../money.ts'
import { freightRuleOf, freightRuleOfYuan, setFreightRule } from '../shared/shopSettings.ts'
import { registerConsoleFamily } from './endpoint.ts'

/** The owner's settings of the shop: the shipping rule that the order preview and the order read. */
export default async function settings(app: FastifyInstance): Promise<void> {
  registerConsoleFamily(app, settingsConsole, {
    '/admin/settings/get': async () => {
      const rule = await freightRuleOf(app.db)
      return { freeFreightFrom: toYuan(rule.freeFrom), freight: toYuan(rule.fee) }
    },
    '/admin/settings/setFreight': ({ body, actor }) => setFreightRule(app.db, actor, freightRuleOfYuan(body.freeFreightFrom, body.freight)),
  })
}
