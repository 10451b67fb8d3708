import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../connect.ts'

// Products found by any part of their name through an index of the name's three-character pieces
// (trigrams), instead of reading every product's name. On SQLite an FTS5 table of the names, kept by
// triggers; on PostgreSQL a pg_trgm index on the lowered name, which the search's LIKE uses as it is.
// The extension lives in public, so that every schema of the database finds it.
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`create extension if not exists pg_trgm with schema public`.execute(db)
    await sql`create index product_name_trigrams on product using gin (lower(name) public.gin_trgm_ops)`.execute(db)
    return
  }
  await sql`create virtual table product_name_search using fts5(name, content = 'product', content_rowid = 'id', tokenize = 'trigram')`.execute(db)
  await sql`create trigger product_name_search_insert after insert on product begin
    insert into product_name_search (rowid, name) values (new.id, new.name);
  end`.execute(db)
  await sql`create trigger product_name_search_delete after delete on product begin
    insert into product_name_search (product_name_search, rowid, name) values ('delete', old.id, old.name);
  end`.execute(db)
  await sql`create trigger product_name_search_update after update of name on product begin
    insert into product_name_search (product_name_search, rowid, name) values ('delete', old.id, old.name);
    insert into product_name_search (rowid, name) values (new.id, new.name);
  end`.execute(db)
  await sql`insert into product_name_search (product_name_search) values ('rebuild')`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop index product_name_trigrams`.execute(db)
    return
  }
  for (const trigger of ['insert', 'delete', 'update']) await sql.raw(`drop trigger product_name_search_${trigger}`).execute(db)
  await sql`drop table product_name_search`.execute(db)
}
