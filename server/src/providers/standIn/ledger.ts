import fs from 'node:fs'
import type { PayChannel } from '../payment.ts'

export interface StandInRefund {
  refundNo: string
  providerRefundNo: string
  /** fen */
  amount: number
  notifyUrl: string
  status: 'PROCESSING' | 'SUCCESS'
  at: number
}

export interface StandInTrade {
  channel: PayChannel
  tradeNo: string
  /** fen */
  amount: number
  subject: string
  notifyUrl: string
  expiresAt: number
  /** WeChat Pay's prepay id, given before the customer pays */
  prepayId: string | null
  providerTradeNo: string | null
  paidAt: number | null
  refunds: StandInRefund[]
}

/**
 * What the stand-ins know of their trades, kept in one file of the data folder so that a trade
 * paid before a restart can still be refunded after it.
 */
export function standInLedger(file: string) {
  let trades: Record<string, StandInTrade> = {}
  try {
    trades = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, StandInTrade>
  } catch {
    // none yet
  }
  const keyOf = (channel: PayChannel, tradeNo: string) => `${channel}:${tradeNo}`

  function save(): void {
    const tmp = `${file}.tmp`
    fs.writeFileSync(tmp, JSON.stringify(trades), { mode: 0o600 })
    fs.renameSync(tmp, file)
  }

  return {
    trade: (channel: PayChannel, tradeNo: string): StandInTrade | undefined => trades[keyOf(channel, tradeNo)],
    byPrepayId: (prepayId: string) => Object.values(trades).find((t) => t.prepayId === prepayId),
    byRefundNo(channel: PayChannel, refundNo: string) {
      for (const trade of Object.values(trades)) {
        const refund = trade.channel === channel ? trade.refunds.find((r) => r.refundNo === refundNo) : undefined
        if (refund) return { trade, refund }
      }
      return undefined
    },
    /** records a change to a trade (a new one, or one of those answered above) */
    put(trade: StandInTrade): void {
      trades[keyOf(trade.channel, trade.tradeNo)] = trade
      save()
    },
  }
}

export type StandInLedger = ReturnType<typeof standInLedger>

export const refunded = (trade: StandInTrade) => trade.refunds.reduce((sum, r) => sum + r.amount, 0)
