import { refuse } from '../../http/envelope.ts'
import { fenOfAmount } from '../../money.ts'

/** fen */
export const RECHARGE_MIN = 100
export const RECHARGE_MAX = 1_000_000
export const WITHDRAWAL_MIN = 1

function fenOf(yuan: number, what: string): number {
  const fen = fenOfAmount(yuan)
  if (fen === null) refuse(`${what}须为最多两位小数的金额`)
  return fen
}

/** A recharge of 1.00 to 10000.00 yuan, in fen; the app's own rules, kept by the service too. */
export function rechargeFen(yuan: number): number {
  const fen = fenOf(yuan, '充值金额')
  if (fen < RECHARGE_MIN) refuse('最低充值不能少于1.00元')
  if (fen > RECHARGE_MAX) refuse('最高充值10000.00元')
  return fen
}

/** A withdrawal of at least 0.01 yuan, in fen; whether the balance holds it, the ledger decides. */
export function withdrawalFen(yuan: number): number {
  const fen = fenOf(yuan, '提现金额')
  if (fen < WITHDRAWAL_MIN) refuse('提现金额不能少于0.01元')
  return fen
}
