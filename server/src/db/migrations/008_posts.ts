/*
 * Creates posts and their views, with indexes for reading posts by status, by customer and by day
 * of viewing. A post starts at status 2, and the check constraint admits only 0, 1 and 2.
 */
import { sql, type Kysely } from 'kysely'
import { withId } from './columns.ts'

// customers' posts, reviewed by the operator before the feed shows them, and the views that rank the popular feed
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('post'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('title', 'varchar(30)', (c) => c.notNull())
    .addColumn('content', 'varchar(300)', (c) => c.notNull())
    .addColumn('img_main', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('img_urls', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('review_note', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('refusal_reason', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('reviewed_at', 'varchar(32)')
    .addCheckConstraint('post_status', sql`status in (0, 1, 2)`)
    .execute()
  // With the status fixed, the entries lie in id order, so a page of posts can be read newest
  // first without sorting.
  await db.schema.createIndex('post_status_id').on('post').columns(['status', 'id']).execute()
  // counts the feed from the index alone
  await db.schema.createIndex('post_status_customer').on('post').columns(['status', 'customer_id']).execute()
  await db.schema.createIndex('post_customer_id').on('post').columns(['customer_id', 'id']).execute()

  // The three-part key keeps one row per post, viewer and day: a customer opening post 7 five
  // times in a day can add one row, and another the next day. Deleting a post deletes its views,
  // while viewer_id has no foreign key and is not checked against customer.
  await db.schema.createTable('post_view')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('post.id').onDelete('cascade'))
    .addColumn('viewer_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addPrimaryKeyConstraint('post_view_key', ['post_id', 'viewer_id', 'day'])
    .execute()
  await db.schema.createIndex('post_view_day').on('post_view').columns(['day', 'post_id']).execute()
  // the feeds leave out closed accounts, which are few
  await db.schema.createIndex('customer_cancelled_at').on('customer').column('cancelled_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // post_view references post, so it is dropped first.
  await db.schema.dropTable('post_view').execute()
  await db.schema.dropTable('post').execute()
}
