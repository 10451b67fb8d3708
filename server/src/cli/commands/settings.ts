/*
 * Shows or changes the shop's shipping rule. Without amounts it reads the stored rule; with them
 * it parses both as yuan, converts them into a rule and stores it.
 */
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'
import { COMMAND_ACTOR } from '../../shared/audit.ts'
import { freightRuleOf, freightRuleOfYuan, setFreightRule } from '../../shared/shopSettings.ts'
import type { OperatorCommand } from './index.ts'

function yuanOf(text: string | undefined, what: string): number {
  // "99" and "99.5" pass; ".5", "-1" and "1e3" do not.
  if (!text || !/^\d+(\.\d+)?$/.test(text)) refuse(`请给出${what}（元）`)
  return Number(text)
}

const shown = (fen: number) => toYuan(fen).toFixed(2)

/** The shop's shipping rule, as the owner keeps it in the console. */
export const settings: OperatorCommand = {
  name: 'settings',
  usage: 'freight：显示包邮门槛和运费；freight <包邮门槛（元）> <运费（元）>：修改',
  async run(db, [action, ...rest]) {
    if (action !== 'freight') refuse(`用法：settings ${settings.usage}`)
    if (rest.length === 0) {
      const rule = await freightRuleOf(db)
      return `送货上门满 ${shown(rule.freeFrom)} 元包邮，不满收运费 ${shown(rule.fee)} 元`
    }
    // Both amounts are parsed before anything is stored, so giving only the threshold is refused
    // and the old rule stays.
    const rule = freightRuleOfYuan(yuanOf(rest[0], '包邮门槛'), yuanOf(rest[1], '运费'))
    await setFreightRule(db, COMMAND_ACTOR, rule)
    // The answer is formatted from the converted rule, not from the typed text.
    return `已改为满 ${shown(rule.freeFrom)} 元包邮，不满收运费 ${shown(rule.fee)} 元`
  },
}
