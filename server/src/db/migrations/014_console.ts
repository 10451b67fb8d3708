/*
 * Creates the operator table first, since the session and audit tables reference it, then their
 * indexes, and last the triggers that guard the audit log. The guard is built differently on
 * PostgreSQL and SQLite, and down takes everything away in the reverse order of dependence.
 */
import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../connect.ts'
import { withId } from './columns.ts'

// the console's operators, their sessions, and the record of what they did, which no statement may change
export async function up(db: Kysely<any>): Promise<void> {
  // A row inserted without must_change_password starts with 1, so a new account has to change its
  // password. The two totp columns may be null, and the role must be one of the five in the check;
  // a new role needs a migration that widens it.
  await withId(db, db.schema.createTable('operator'))
    .addColumn('name', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('display_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('role', 'varchar(16)', (c) => c.notNull())
    .addColumn('password_hash', 'varchar(200)', (c) => c.notNull())
    .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('totp_secret', 'varchar(200)')
    .addColumn('totp_pending', 'varchar(200)')
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_sign_in_at', 'varchar(32)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addCheckConstraint('operator_role', sql`role in ('owner', 'service', 'finance', 'catalogue', 'review')`)
    .execute()
  await db.schema.createTable('operator_session')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operator.id'))
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute()
  // Finds all sessions of one operator without reading the whole table, as when a password change
  // ends them.
  await db.schema.createIndex('operator_session_operator').on('operator_session').column('operator_id').execute()

  // operator_id may be null but operator_name may not, so an entry without an account still
  // carries a name.
  await withId(db, db.schema.createTable('audit_log'))
    .addColumn('at', 'varchar(32)', (c) => c.notNull())
    .addColumn('at_ms', 'bigint', (c) => c.notNull())
    .addColumn('operator_id', 'integer', (c) => c.references('operator.id'))
    .addColumn('operator_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('address', 'varchar(64)', (c) => c.notNull())
    .addColumn('action', 'varchar(40)', (c) => c.notNull())
    .addColumn('record_type', 'varchar(24)', (c) => c.notNull())
    .addColumn('record_id', 'varchar(64)', (c) => c.notNull())
    .addColumn('changes', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at_ms').execute()
  // This index and the two after it end in id, so the entries of one operator, record or action
  // can be read in the order they were written without sorting.
  await db.schema.createIndex('audit_log_operator').on('audit_log').columns(['operator_id', 'id']).execute()
  await db.schema.createIndex('audit_log_record').on('audit_log').columns(['record_type', 'record_id', 'id']).execute()
  await db.schema.createIndex('audit_log_action').on('audit_log').columns(['action', 'id']).execute()

  // the record is kept whole: a statement that would change or remove an entry fails
  if (isPostgres(db)) {
    // The function has to exist before the trigger that names it. It always raises, so it needs no
    // return value.
    await sql`create function audit_log_kept() returns trigger language plpgsql as $$
      begin raise exception 'audit_log entries cannot be changed or deleted'; end $$`.execute(db)
    await sql`create trigger audit_log_kept before update or delete on audit_log for each row execute function audit_log_kept()`.execute(db)
  } else {
    // A SQLite trigger answers one kind of statement, hence two of them; abort undoes what the
    // failing statement had done.
    await sql`create trigger audit_log_no_update before update on audit_log begin select raise(abort, 'audit_log entries cannot be changed'); end`.execute(db)
    await sql`create trigger audit_log_no_delete before delete on audit_log begin select raise(abort, 'audit_log entries cannot be deleted'); end`.execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  // Dropping the table does not fire its delete trigger, and it removes the triggers too. On
  // PostgreSQL it must come before the function, which the trigger depends on, and on both
  // databases operator goes last because the other two tables reference it.
  await db.schema.dropTable('audit_log').execute()
  if (isPostgres(db)) await sql`drop function audit_log_kept()`.execute(db)
  await db.schema.dropTable('operator_session').execute()
  await db.schema.dropTable('operator').execute()
}
