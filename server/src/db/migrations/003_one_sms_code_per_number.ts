import { sql, type Kysely } from 'kysely'

// one current code per number and type, so that the one-a-minute limit holds under parallel requests
export async function up(db: Kysely<any>): Promise<void> {
  await sql`delete from sms_code where id not in (select max(id) from sms_code group by mobile, type)`.execute(db)
  await db.schema.dropIndex('sms_code_mobile_type').execute()
  await db.schema.createIndex('sms_code_mobile_type').unique().on('sms_code').columns(['mobile', 'type']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('sms_code_mobile_type').execute()
  await db.schema.createIndex('sms_code_mobile_type').on('sms_code').columns(['mobile', 'type']).execute()
}
