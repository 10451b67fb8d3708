import {
  APPLY_DEALER, APPLY_MANAGER, AUDIT_APPROVED, AUDIT_REFUSED, AUDIT_REVIEWING, DEALER_PICTURES_MAX, type DealerAudit,
} from '@heyuegou/contract'
import type { Transaction } from 'kysely'
import type { Config } from '../../config.ts'
import { isPostgres } from '../../db/connect.ts'
import type { Db, DB } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { provinceCityOf } from '../../shared/regions.ts'
import { shopTime } from '../../time.ts'
import { STALE_RECORD_MESSAGE } from '@heyuegou/contract/console'
import { recordAudit, type Actor } from '../../shared/audit.ts'
import { queueNotice } from '../notices/outbox.ts'
import { grantDealerRole } from '../userLogin/customers.ts'
import { claimPapers, dropPapers, paperLinks, type PaperLinks } from '../upload/papers.ts'
import { fileStores, removeUpload } from '../upload/fileStore.ts'

type Trx = Transaction<DB>

export interface ApplicationFields {
  dealerName: string
  dealerMobile: string
  dealerAddress: string
  dealerInviteName: string
  /** JSON texts of arrays of paper links */
  idCard: string
  businessLicense: string
}

export const AUDIT_STATUS_TEXT: Record<number, string> = { [AUDIT_REFUSED]: '已拒绝', [AUDIT_APPROVED]: '已通过', [AUDIT_REVIEWING]: '审核中' }
export const APPLY_TYPE_TEXT: Record<number, string> = { [APPLY_DEALER]: '经销商', [APPLY_MANAGER]: '大区经理' }

const neverApplied: DealerAudit = {
  status: null,
  dealerName: '',
  dealerMobile: '',
  dealerAddress: '',
  dealerInviteName: '',
  idCard: '',
  businessLicense: '',
  refusalReason: '',
}

/** the paper names an application keeps in one of its picture columns */
export function storedNames(text: string): string[] {
  if (!text) return []
  const list: unknown = JSON.parse(text)
  return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : []
}

/** The paper names of a JSON text of picture links, in order; refuses what is not a list of this service's links. */
export function pictureNamesOf(text: string, what: string, nameOf: (link: string) => string | null): string[] {
  let list: unknown
  try {
    list = JSON.parse(text || '[]')
  } catch {
    refuse(`${what}格式错误`)
  }
  if (!Array.isArray(list) || !list.every((l) => typeof l === 'string')) refuse(`${what}格式错误`)
  if (list.length > DEALER_PICTURES_MAX) refuse(`${what}最多上传${DEALER_PICTURES_MAX}张`)
  const names = list.map(nameOf)
  if (names.some((n) => n === null)) refuse(`${what}须为在本应用上传的图片`)
  return [...new Set(names as string[])]
}

/**
 * Dealer and regional-manager applications: filed by customers, corrected once approved, reviewed
 * by the operator. Their ID-card and licence pictures are private papers of the applicant, kept by
 * name and answered as short-lived links.
 */
export function dealerApplicationRepository(db: Db, config: Pick<Config, 'uploadStore' | 'uploadDir' | 'paperDir' | 'paperLinkKey'>) {
  const links = paperLinks(config)
  const { papers } = fileStores(db, config)
  // SQLite runs one transaction at a time; on PostgreSQL the application's row lock queues the changes of one customer
  const lock = isPostgres(db)

  const linksOf = (text: string, now: number) => (text ? JSON.stringify(storedNames(text).map((name) => links.link(name, now))) : '')

  /** the fields as stored, checked: a real province and city, the pictures' paper names */
  function checked(fields: ApplicationFields) {
    const name = fields.dealerName.trim()
    if (!name) refuse('请填写姓名')
    const region = provinceCityOf(fields.dealerAddress)
    if (!region) refuse('请选择相应的收货地址')
    const idCard = pictureNamesOf(fields.idCard, '身份证照片', links.nameOf)
    const licence = pictureNamesOf(fields.businessLicense, '营业执照照片', links.nameOf)
    return {
      row: {
        dealer_name: name,
        dealer_mobile: fields.dealerMobile,
        province_code: region.provinceCode,
        city_code: region.cityCode,
        dealer_address: fields.dealerAddress,
        dealer_invite_name: fields.dealerInviteName.trim(),
        id_card: JSON.stringify(idCard),
        business_license: JSON.stringify(licence),
      },
      names: [...new Set([...idCard, ...licence])],
    }
  }

  async function ownApplication(trx: Trx, customerId: number) {
    return trx.selectFrom('dealer_application').select(['id', 'status', 'id_card', 'business_license'])
      .where('customer_id', '=', customerId).$if(lock, (q) => q.forUpdate()).executeTakeFirst()
  }

  /**
   * Attaches the wanted papers to the application that held `held`: new ones must be unused papers
   * of the customer; those no longer wanted are deleted. Answers the deleted names.
   */
  async function attach(trx: Trx, customerId: number, wanted: string[], held: string[]): Promise<string[]> {
    if (!(await claimPapers(trx, customerId, wanted.filter((n) => !held.includes(n))))) refuse('照片无效，请重新上传')
    const dropped = held.filter((n) => !wanted.includes(n))
    await dropPapers(trx, customerId, dropped)
    return dropped
  }

  const removeFiles = (names: string[]) => Promise.all(names.map((name) => removeUpload(papers, name)))

  async function review(actor: Actor, id: number, verb: string, to: number, set: { refusal_reason?: string }): Promise<{ customerId: number; type: number }> {
    return db.transaction().execute(async (trx) => {
      const row = await trx.selectFrom('dealer_application').select(['id', 'customer_id', 'status', 'type'])
        .where('id', '=', id).$if(lock, (q) => q.forUpdate()).executeTakeFirst()
      if (!row) refuse(`没有申请 ${id}`)
      if (row.status !== AUDIT_REVIEWING) refuse(`申请 ${id} 当前为「${AUDIT_STATUS_TEXT[row.status]}」，不能${verb}`)
      const now = shopTime()
      const moved = await trx.updateTable('dealer_application').set({ ...set, status: to, reviewed_at: now, updated_at: now })
        .where('id', '=', id).where('status', '=', AUDIT_REVIEWING).executeTakeFirst()
      if (Number(moved.numUpdatedRows) !== 1) refuse(STALE_RECORD_MESSAGE)
      await recordAudit(trx, actor, {
        action: to === AUDIT_APPROVED ? 'dealer.approve' : 'dealer.refuse',
        recordType: 'dealerApplication',
        recordId: id,
        before: { status: AUDIT_STATUS_TEXT[row.status] },
        after: { status: AUDIT_STATUS_TEXT[to], ...(set.refusal_reason ? { reason: set.refusal_reason } : {}) },
      })
      const role = APPLY_TYPE_TEXT[row.type] ?? '经销商'
      await queueNotice(trx, row.customer_id, `dealer.${to === AUDIT_APPROVED ? 'approve' : 'refuse'}:${id}:${now}`, to === AUDIT_APPROVED
        ? { kind: 'dealerApproved', params: { role } }
        : { kind: 'dealerRefused', params: { role, reason: set.refusal_reason ?? '' } })
      if (to === AUDIT_APPROVED) {
        await grantDealerRole(trx, row.customer_id, row.type)
      }
      return { customerId: row.customer_id, type: row.type }
    })
  }

  return {
    /** The customer's application with links to its pictures; a record without status for a customer who never applied. */
    async auditRecord(customerId: number, now: number = Date.now()): Promise<DealerAudit> {
      const row = await db.selectFrom('dealer_application')
        .select(['status', 'dealer_name', 'dealer_mobile', 'dealer_address', 'dealer_invite_name', 'id_card', 'business_license', 'refusal_reason'])
        .where('customer_id', '=', customerId).executeTakeFirst()
      if (!row) return neverApplied
      return {
        status: row.status,
        dealerName: row.dealer_name,
        dealerMobile: row.dealer_mobile,
        dealerAddress: row.dealer_address,
        dealerInviteName: row.dealer_invite_name,
        idCard: linksOf(row.id_card, now),
        businessLicense: linksOf(row.business_license, now),
        refusalReason: row.status === AUDIT_REFUSED ? row.refusal_reason : '',
      }
    },

    /** Files an application for review: one at a time, and again only after a refusal. */
    async apply(customerId: number, fields: ApplicationFields & { type: number }): Promise<void> {
      const { row, names } = checked(fields)
      const dropped = await db.transaction().execute(async (trx) => {
        const existing = await ownApplication(trx, customerId)
        if (existing?.status === AUDIT_REVIEWING) refuse('您的申请正在审核中，请耐心等待')
        if (existing?.status === AUDIT_APPROVED) refuse('您的申请已通过审核，可在经销商信息中修改资料')
        const held = existing ? [...storedNames(existing.id_card), ...storedNames(existing.business_license)] : []
        const dropped = await attach(trx, customerId, names, held)
        const now = shopTime()
        const values = { ...row, type: fields.type, status: AUDIT_REVIEWING, refusal_reason: '', reviewed_at: null, updated_at: now }
        const written = existing
          ? await trx.updateTable('dealer_application').set(values).where('id', '=', existing.id).where('status', '=', AUDIT_REFUSED).executeTakeFirst()
            .then((r) => Number(r.numUpdatedRows))
          : await trx.insertInto('dealer_application').values({ ...values, customer_id: customerId, created_at: now })
            .onConflict((oc) => oc.column('customer_id').doNothing()).executeTakeFirst()
            .then((r) => Number(r.numInsertedOrUpdatedRows ?? 0))
        // a parallel application of the same customer came first
        if (written !== 1) refuse('您的申请正在审核中，请耐心等待')
        return dropped
      })
      await removeFiles(dropped)
    },

    /** An approved dealer's change of the stored application; it stays approved. */
    async correct(customerId: number, fields: ApplicationFields): Promise<void> {
      const { row, names } = checked(fields)
      const dropped = await db.transaction().execute(async (trx) => {
        const existing = await ownApplication(trx, customerId)
        if (existing?.status !== AUDIT_APPROVED) refuse('申请通过审核后才能修改经销商信息')
        const dropped = await attach(trx, customerId, names, [...storedNames(existing.id_card), ...storedNames(existing.business_license)])
        await trx.updateTable('dealer_application').set({ ...row, updated_at: shopTime() }).where('id', '=', existing.id).execute()
        return dropped
      })
      await removeFiles(dropped)
    },

    /** the applications in review (or all of them), oldest first, with where their pictures lie */
    async list(which: 'reviewing' | 'all') {
      const rows = await db.selectFrom('dealer_application').innerJoin('customer', 'customer.id', 'dealer_application.customer_id')
        .selectAll('dealer_application').select(['customer.mobile', 'customer.nickname'])
        .$if(which === 'reviewing', (q) => q.where('dealer_application.status', '=', AUDIT_REVIEWING))
        .orderBy('dealer_application.id').limit(200).execute()
      return rows.map((r) => ({
        ...r,
        idCardFiles: storedNames(r.id_card).map((name) => papers.whereIs(name)),
        licenceFiles: storedNames(r.business_license).map((name) => papers.whereIs(name)),
      }))
    },

    /** A page of applications for the console, newest first, with links to their pictures for operators. */
    async page(filter: { page: number; pageSize: number; state: 'reviewing' | 'approved' | 'refused' | 'all'; keyword?: string }, operatorLinks: PaperLinks, now = Date.now()) {
      const status = { reviewing: AUDIT_REVIEWING, approved: AUDIT_APPROVED, refused: AUDIT_REFUSED, all: undefined }[filter.state]
      const keyword = filter.keyword?.trim()
      const matching = db.selectFrom('dealer_application').innerJoin('customer', 'customer.id', 'dealer_application.customer_id')
        .$if(status !== undefined, (q) => q.where('dealer_application.status', '=', status!))
        .$if(Boolean(keyword), (q) => q.where((eb) => eb.or([
          eb('dealer_application.dealer_name', '=', keyword!),
          eb('dealer_application.dealer_mobile', '=', keyword!),
          eb('customer.mobile', '=', keyword!),
        ])))
      const { total } = await matching.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      const rows = await matching.selectAll('dealer_application').select(['customer.mobile', 'customer.nickname'])
        .orderBy('dealer_application.id', 'desc').limit(filter.pageSize).offset((filter.page - 1) * filter.pageSize).execute()
      const linked = (text: string) => storedNames(text).map((name) => operatorLinks.link(name, now))
      return {
        total: Number(total),
        rows: rows.map((r) => ({
          id: r.id,
          type: r.type,
          status: r.status,
          customerId: r.customer_id,
          nickname: r.nickname,
          mobile: r.mobile ?? '',
          dealerName: r.dealer_name,
          dealerMobile: r.dealer_mobile,
          dealerAddress: r.dealer_address,
          dealerInviteName: r.dealer_invite_name,
          idCard: linked(r.id_card),
          businessLicense: linked(r.business_license),
          refusalReason: r.refusal_reason,
          createdAt: r.created_at,
          reviewedAt: r.reviewed_at ?? '',
        })),
      }
    },

    /** The operator approves an application in review; the customer becomes a dealer or a regional manager. */
    approve: (actor: Actor, id: number) => review(actor, id, '通过', AUDIT_APPROVED, {}),

    /** The operator refuses an application in review; the customer may apply again. */
    refuse: (actor: Actor, id: number, reason: string) => review(actor, id, '拒绝', AUDIT_REFUSED, { refusal_reason: reason }),
  }
}

export type DealerApplicationRepository = ReturnType<typeof dealerApplicationRepository>
