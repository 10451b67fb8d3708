/*
 * Joins the endpoint families of the console into one map keyed by path, does the same for the
 * downloads, and re-exports the modules behind them. Types derived from the two maps let a path
 * alone determine its request and answer. A family has to be spread into its map to be reachable
 * by these types; re-exporting it is not enough. Paths must be unique across families, since a
 * later spread silently replaces an earlier entry.
 */
import type { ConsoleBodyOf, ConsoleDataOf, ConsoleQueryOf } from './endpoint.ts'
import { afterSalesConsole } from './afterSales.ts'
import { auditConsole } from './audit.ts'
import { customersConsole } from './customers.ts'
import { dealersConsole } from './dealers.ts'
import { operatorsConsole } from './operators.ts'
import { ordersConsole, ordersDownloads } from './orders.ts'
import { overviewConsole } from './overview.ts'
import { postsConsole } from './posts.ts'
import { productsConsole } from './products.ts'
import { settingsConsole } from './settings.ts'
import { storesConsole } from './stores.ts'
import { windowConsole } from './window.ts'
import { sessionConsole } from './session.ts'
import { withdrawalsConsole, withdrawalsDownloads } from './withdrawals.ts'

export * from './afterSales.ts'
export * from './audit.ts'
export * from './customers.ts'
export * from './dealers.ts'
export * from './endpoint.ts'
export * from './operators.ts'
export * from './orders.ts'
export * from './overview.ts'
export * from './posts.ts'
export * from './products.ts'
export * from './settings.ts'
export * from './stores.ts'
export * from './window.ts'
export * from './roles.ts'
export * from './session.ts'
export * from './withdrawals.ts'

/** Every endpoint of the console by its path, under the API base. */
export const consoleContract = {
  ...sessionConsole,
  ...operatorsConsole,
  ...auditConsole,
  ...dealersConsole,
  ...postsConsole,
  ...overviewConsole,
  ...ordersConsole,
  ...productsConsole,
  ...settingsConsole,
  ...windowConsole,
  ...storesConsole,
  ...afterSalesConsole,
  ...withdrawalsConsole,
  ...customersConsole,
}

export type ConsoleContract = typeof consoleContract
export type ConsolePath = keyof ConsoleContract
/**
 * The body type for one path: '/admin/dealers/refuse' gives { id: number; reason: string }. Limits
 * such as minLength exist only in the schema, so the compiler accepts an empty reason.
 */
export type ConsoleRequest<P extends ConsolePath> = ConsoleBodyOf<ConsoleContract[P]>
/**
 * The type of the answer's `data`, which is null for that same path.
 */
export type ConsoleResponse<P extends ConsolePath> = ConsoleDataOf<ConsoleContract[P]>

/** Every file the console downloads (GET, the filters as the query), by its path under the API base. */
export const consoleDownloads = {
  ...ordersDownloads,
  ...withdrawalsDownloads,
}

export type ConsoleDownloadPath = keyof typeof consoleDownloads
/**
 * Holds the parsed types: `status` of '/admin/orders/export' is an optional number here, though
 * the URL carries it as text.
 */
export type ConsoleDownloadQuery<P extends ConsoleDownloadPath> = ConsoleQueryOf<(typeof consoleDownloads)[P]>
