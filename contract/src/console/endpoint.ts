import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox'
import type { Permission } from './roles.ts'

/**
 * A console endpoint: what it needs of the operator's session, its body and the type of its answer's `data`.
 * - a permission: a signed-in operator whose role has it;
 * - 'signedIn': any signed-in operator (their own account, signing out);
 * - 'none': no session (signing in).
 */
export type ConsoleAccess = Permission | 'signedIn' | 'none'

export interface ConsoleEndpoint<B extends TObject = TObject, D extends TSchema = TSchema> {
  access: ConsoleAccess
  body: B
  data: D
}

const noFields = Type.Object({})

export function consoleEndpoint<D extends TSchema, B extends TObject = typeof noFields>(
  definition: { access: ConsoleAccess; body?: B; data: D },
): ConsoleEndpoint<B, D> {
  return { access: definition.access, body: (definition.body ?? noFields) as B, data: definition.data }
}

export type ConsoleFamily = Record<string, ConsoleEndpoint>

export type ConsoleBodyOf<E extends ConsoleEndpoint> = Static<E['body']>
export type ConsoleDataOf<E extends ConsoleEndpoint> = Static<E['data']>

/** Fields of every console table request: the page, its size and the sort. */
export const tableFields = {
  page: Type.Integer({ title: '页码', minimum: 1, maximum: 1_000_000 }),
  pageSize: Type.Integer({ title: '每页条数', minimum: 1, maximum: 200 }),
}

/** A sort of a console table by one of `columns`. */
export const sortField = <C extends string>(columns: readonly C[]) => Type.Optional(Type.Object({
  column: Type.Union(columns.map((c) => Type.Literal(c)), { title: '排序列' }),
  order: Type.Union([Type.Literal('asc'), Type.Literal('desc')], { title: '排序方向' }),
}))

/** One page of a console table; `total` counts every matching row. */
export const tablePage = <T extends TSchema>(row: T) => Type.Object({ rows: Type.Array(row), total: Type.Integer() })

/** A date range of a filter, shop days as "2027-01-03"; either end may be left open. */
export const dateRange = () => Type.Optional(Type.Object({
  from: Type.Optional(Type.String({ title: '开始日期', pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
  to: Type.Optional(Type.String({ title: '结束日期', pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
}))

/**
 * A console download (an export): a GET of `path` under the API base with its filters as the query, answered
 * as a file streamed row by row. The session cookie and the permission open it; it needs no console header,
 * as a read that the SameSite=Strict cookie keeps from other sites. Query values travel as text.
 */
export interface ConsoleDownload<Q extends TObject = TObject> {
  access: Permission
  query: Q
  /** the media type of the file */
  type: string
}

export const consoleDownload = <Q extends TObject>(definition: ConsoleDownload<Q>): ConsoleDownload<Q> => definition

export type ConsoleQueryOf<D extends ConsoleDownload> = Static<D['query']>
