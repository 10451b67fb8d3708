/*
 * Adds two search-key columns to product, fills them for the products already there, then builds a
 * trigram index over both. PostgreSQL gets one GIN index that the database maintains itself;
 * SQLite gets a separate full-text table that triggers keep in step with product.
 */
import { sql, type Kysely } from 'kysely'
import { searchKeysOf } from '../../shared/searchKeys.ts'
import { isPostgres } from '../connect.ts'

// Products found by the pinyin of their names, whole or by initials, as people type Chinese on a phone:
// the keys are computed when a product is written, and indexed by their three-character pieces like the name.
export async function up(db: Kysely<any>): Promise<void> {
  // The empty default lets a not-null column be added to a table that already has rows.
  await db.schema.alterTable('product').addColumn('name_pinyin', 'varchar(400)', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('product').addColumn('name_initials', 'varchar(200)', (c) => c.notNull().defaultTo('')).execute()
  const products = await db.selectFrom('product').select(['id', 'name']).execute()
  for (const { id, name } of products as Array<{ id: number; name: string }>) {
    await db.updateTable('product').set(searchKeysOf(name)).where('id', '=', id).execute()
  }
  if (isPostgres(db)) {
    await sql`create extension if not exists pg_trgm with schema public`.execute(db)
    await sql`create index product_pinyin_trigrams on product using gin (name_pinyin public.gin_trgm_ops, name_initials public.gin_trgm_ops)`.execute(db)
    return
  }
  // With content = 'product' this table stores the index but not the text, so changes to product
  // reach it through the triggers below.
  await sql`create virtual table product_pinyin_search using fts5(name_pinyin, name_initials, content = 'product', content_rowid = 'id', tokenize = 'trigram')`.execute(db)
  await sql`create trigger product_pinyin_search_insert after insert on product begin
    insert into product_pinyin_search (rowid, name_pinyin, name_initials) values (new.id, new.name_pinyin, new.name_initials);
  end`.execute(db)
  // The 'delete' command must be given the values that were indexed; old still holds them.
  await sql`create trigger product_pinyin_search_delete after delete on product begin
    insert into product_pinyin_search (product_pinyin_search, rowid, name_pinyin, name_initials) values ('delete', old.id, old.name_pinyin, old.name_initials);
  end`.execute(db)
  // Naming the two columns spares the index when an update sets neither of them.
  await sql`create trigger product_pinyin_search_update after update of name_pinyin, name_initials on product begin
    insert into product_pinyin_search (product_pinyin_search, rowid, name_pinyin, name_initials) values ('delete', old.id, old.name_pinyin, old.name_initials);
    insert into product_pinyin_search (rowid, name_pinyin, name_initials) values (new.id, new.name_pinyin, new.name_initials);
  end`.execute(db)
  // The existing products got their keys before the triggers existed, so they are indexed here in
  // one go.
  await sql`insert into product_pinyin_search (product_pinyin_search) values ('rebuild')`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop index product_pinyin_trigrams`.execute(db)
  } else {
    // The triggers belong to product and would outlive the search table, so they are dropped by
    // name before the columns they read.
    for (const trigger of ['insert', 'delete', 'update']) await sql.raw(`drop trigger product_pinyin_search_${trigger}`).execute(db)
    await sql`drop table product_pinyin_search`.execute(db)
  }
  await db.schema.alterTable('product').dropColumn('name_initials').execute()
  await db.schema.alterTable('product').dropColumn('name_pinyin').execute()
}
