import type { FastifyInstance } from 'fastify'
import { settingsConsole } from '@heyuegou/contract/console'
import { refuse } from '../http/envelope.ts'
import { fenOfAmount, toYuan } from '../money.ts'
import { freightRuleOf, setFreightRule } from '../shared/shopSettings.ts'
import { registerConsoleFamily } from './endpoint.ts'

function fenOf(yuan: number, label: string, most: number): number {
  const fen = fenOfAmount(yuan)
  if (fen === null || fen < 0) refuse(`${label}不能小于 0，最多两位小数`)
  if (fen > most * 100) refuse(`${label}不能超过 ${most} 元`)
  return fen
}

/** The owner's settings of the shop: the shipping rule that the order preview and the order read. */
export default async function settings(app: FastifyInstance): Promise<void> {
  registerConsoleFamily(app, settingsConsole, {
    '/admin/settings/get': async () => {
      const rule = await freightRuleOf(app.db)
      return { freeFreightFrom: toYuan(rule.freeFrom), freight: toYuan(rule.fee) }
    },
    '/admin/settings/setFreight': ({ body, actor }) =>
      setFreightRule(app.db, actor, { freeFrom: fenOf(body.freeFreightFrom, '包邮门槛', 1_000_000), fee: fenOf(body.freight, '运费', 1000) }),
  })
}
