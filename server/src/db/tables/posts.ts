import type { Generated } from 'kysely'

export interface PostTable {
  id: Generated<number>
  customer_id: number
  title: string
  content: string
  /** the first picture's URL, or "" */
  img_main: Generated<string>
  /** JSON text of an array of picture URLs */
  img_urls: Generated<string>
  /** 0 = refused, 1 = approved (in the feed), 2 = waiting for review */
  status: Generated<number>
  /** what the operator should look at, noted at publishing */
  review_note: Generated<string>
  /** the operator's reason for a refusal; empty otherwise */
  refusal_reason: Generated<string>
  created_at: string
  reviewed_at: string | null
}

/** one row per post, viewer and shop day: the popular feed counts these */
export interface PostViewTable {
  post_id: number
  viewer_id: number
  /** "yyyy-MM-dd", shop time */
  day: string
}

export interface PostTables {
  post: PostTable
  post_view: PostViewTable
}
