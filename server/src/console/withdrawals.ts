/*
 * Lists withdrawals, pays or refuses them, and exports them as CSV, all through one withdrawal
 * repository. The export feeds the repository's chunks through exportLine under EXPORT_HEADER.
 */
import type { FastifyInstance } from 'fastify'
import { WITHDRAWAL_STATUS_NAMES, withdrawalsConsole, withdrawalsDownloads, type WithdrawalRow } from '@heyuegou/contract/console'
import { withdrawalRepository } from '../modules/customerWalletBill/withdrawalRepository.ts'
import { csvFile, digitsText, type CsvField } from '../shared/csv.ts'
import { shopTime } from '../time.ts'
import { registerConsoleDownload, registerConsoleFamily } from './endpoint.ts'

/**
 * The ten titles stand in the same order as the ten fields of exportLine; add or move a column in
 * both.
 */
const EXPORT_HEADER = ['编号', '提现单号', '顾客编号', '昵称', '手机号', '金额（元）', '状态', '拒绝理由', '申请时间', '审核时间']

const shown = (time: string) => time.replace('T', ' ')

/**
 * The amount is written with two decimals, so 12.5 becomes 12.50, and a status without a name
 * gives an empty field.
 */
const exportLine = (r: WithdrawalRow): CsvField[] => [
  r.id, digitsText(r.withdrawSn), r.customerId, r.nickname, digitsText(r.mobile), r.amount.toFixed(2),
  WITHDRAWAL_STATUS_NAMES[r.status] ?? '', r.refuseReason, shown(r.createdAt), shown(r.reviewedAt),
]

/** Paying out customers' withdrawals, or refusing them with the amount back in the wallet. */
export default async function withdrawals(app: FastifyInstance): Promise<void> {
  const requests = withdrawalRepository(app.db)

  // The dates are optional: without them from and to are undefined. The void drops the
  // repository's result, so paying and refusing answer with no data.
  registerConsoleFamily(app, withdrawalsConsole, {
    '/admin/withdrawals/list': ({ body }) => requests.page({ ...body, from: body.dates?.from, to: body.dates?.to }),
    '/admin/withdrawals/pay': async ({ body, actor }) => void (await requests.payOut(actor, body.id)),
    '/admin/withdrawals/refuse': async ({ body, actor }) => void (await requests.refuse(actor, body.id, body.reason.trim())),
  })

  registerConsoleDownload(app, '/admin/withdrawals/export', withdrawalsDownloads['/admin/withdrawals/export'], ({ query }) => {
    // Keeps the date part of the shop's time without dashes: 2026-12-24 becomes 20261224.
    const day = shopTime().slice(0, 10).replaceAll('-', '')
    return { name: `提现记录_${day}.csv`, asciiName: `withdrawals-${day}.csv`, text: csvFile(EXPORT_HEADER, requests.chunks(query), exportLine) }
  })
}
