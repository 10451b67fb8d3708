import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint } from './endpoint.ts'

/** What a stretch of shop days brought: money orders paid, their yuan, new customers and money refunded. */
export const PeriodFigures = Type.Object({
  paidOrders: Type.Integer(),
  /** yuan */
  sales: Type.Number(),
  newCustomers: Type.Integer(),
  refunds: Type.Integer(),
  /** yuan */
  refundAmount: Type.Number(),
})
export type PeriodFigures = Static<typeof PeriodFigures>

/**
 * The queues waiting for an operator. Each count is answered only to a role that may open its queue:
 * orders to ship (orders.read), after-sales open (afterSales), withdrawals pending (withdrawals),
 * dealer applications under review (dealers), posts to review (posts).
 */
export const WaitingWork = Type.Object({
  ordersToShip: Type.Optional(Type.Integer()),
  afterSalesOpen: Type.Optional(Type.Integer()),
  withdrawalsPending: Type.Optional(Type.Integer()),
  dealerApplications: Type.Optional(Type.Integer()),
  postsToReview: Type.Optional(Type.Integer()),
})
export type WaitingWork = Static<typeof WaitingWork>

export const OVERVIEW_DAYS = 30

export const Overview = Type.Object({
  /** the shop day it is, "2027-01-03" */
  today: Type.String(),
  todayFigures: PeriodFigures,
  /** the last 30 shop days, today included */
  lastDays: PeriodFigures,
  waiting: WaitingWork,
  /** each of the 30 days, oldest first, with its paid money orders and their yuan */
  daily: Type.Array(Type.Object({ day: Type.String(), orders: Type.Integer(), sales: Type.Number() })),
  /** the ten products of most units in paid orders of the 30 days, most first */
  topProducts: Type.Array(Type.Object({ productId: Type.Integer(), productName: Type.String(), units: Type.Integer(), sales: Type.Number() })),
})
export type Overview = Static<typeof Overview>

export const overviewConsole = {
  '/admin/overview/summary': consoleEndpoint({ access: 'overview', data: Overview }),
}
