/*
 * Keeps operators' accounts and decides who may sign in. Each change runs in a transaction
 * together with its audit entry and, where the change calls for it, the deletion of the account's
 * sessions, so a refusal or failure part way leaves none of them behind. Passwords are stored as
 * hashes and two-factor secrets sealed with the key from the settings. A two-factor secret first
 * waits in `totp_pending` and moves to `totp_secret`, which sign-in reads, when a code confirms
 * it. Sign-in tries are counted by account name, in a counter that a full sign-in or a password
 * reset clears.
 */
import { ROLES, TWO_FACTOR_ROLES, type OperatorRow, type Role } from '@heyuegou/contract/console'
import type { Transaction } from 'kysely'
import qrcode from 'qrcode-generator'
import { generateSecret, generateURI, verify } from 'otplib'
import type { Db, DB } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { recordAudit, type Actor } from '../../shared/audit.ts'
import { clear, MINUTE, minutesOf, take } from '../../shared/limitCounter.ts'
import { randomToken } from '../../secrets.ts'
import { shopTime } from '../../time.ts'
import { checkNewPassword, hashOperatorPassword, initialPassword, operatorPasswordMatches } from './passwords.ts'
import { seal, unseal } from './sealed.ts'

type Trx = Transaction<DB>

const PASSWORD_TRIES = { max: 5, windowMs: 15 * MINUTE }
/**
 * Lower-cased like the lookup in `signIn`, so that trying `Anna` and then `anna` uses up one
 * allowance and not two.
 */
const triesOf = (name: string) => `console-password:${name.toLowerCase()}`
// verified against when the account does not exist, so that a wrong name takes as long as a wrong password
let noAccountHash: Promise<string> | undefined
/**
 * Goes into the scanned address as the issuer, beside the operator's name.
 */
const ISSUER = '禾悦购运营后台'

/**
 * Narrows a role read from the database, which is plain text there, to the contract's type.
 */
export const isRole = (text: string): text is Role => (ROLES as readonly string[]).includes(text)

export interface OperatorSettings {
  /** the key that seals two-factor secrets */
  sealKey: () => Buffer
  /** whether the owner and finance roles must sign in with a second factor */
  twoFactorRequired: boolean
}

/** whether the account may not go on without two-factor sign-in */
export function mustSetUpTwoFactor(role: string, twoFactor: boolean, settings: Pick<OperatorSettings, 'twoFactorRequired'>): boolean {
  // `twoFactor` means a confirmed secret; one still pending does not satisfy the rule.
  return settings.twoFactorRequired && !twoFactor && (TWO_FACTOR_ROLES as readonly string[]).includes(role)
}

/** Operators' accounts: adding, roles, disabling, passwords and two-factor sign-in, each write in the audit record. */
export function operatorRepository(db: Db, settings: OperatorSettings) {
  // Takes the database or a transaction, so a change can read the row inside the transaction that
  // writes it. `refuse` must not return here, as callers use the row without a check.
  async function account(trx: Db | Trx, id: number) {
    const row = await trx.selectFrom('operator').selectAll().where('id', '=', id).executeTakeFirst()
    if (!row) refuse('账号不存在')
    return row
  }

  /** Refuses a change that would leave the shop without an enabled owner. */
  async function keepAnOwner(trx: Trx, id: number): Promise<void> {
    // The account itself is left out of the count because it is about to stop being an enabled
    // owner. With two enabled owners the count is 1 and the change goes on; with one it is 0 and
    // is refused.
    const others = await trx.selectFrom('operator').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('role', '=', 'owner').where('disabled', '=', 0).where('id', '!=', id).executeTakeFirstOrThrow()
    if (Number(others.n) === 0) refuse('至少要保留一个启用的店长账号')
  }

  // Given the transaction of the change, so that the sessions go only if the change itself is
  // committed.
  const endSessions = (trx: Db | Trx, id: number) => trx.deleteFrom('operator_session').where('operator_id', '=', id).execute()

  return {
    async add(actor: Actor, fields: { name: string; displayName: string; role: Role }): Promise<{ id: number; initialPassword: string }> {
      const password = initialPassword()
      // Hashing is slow by design, so it is done before the transaction opens and does not hold it
      // open.
      const passwordHash = await hashOperatorPassword(password)
      return db.transaction().execute(async (trx) => {
        // Compared in lower case, as sign-in looks names up that way; two names differing only in
        // case would make it unclear which account is meant.
        const taken = await trx.selectFrom('operator').select('id').where((eb) => eb(eb.fn('lower', ['name']), '=', fields.name.toLowerCase())).executeTakeFirst()
        if (taken) refuse(`账号 ${fields.name} 已存在`)
        // The account must change its password: the flag stays 1 until `changePassword` sets it to
        // 0.
        const { id } = await trx.insertInto('operator').values({
          name: fields.name,
          display_name: fields.displayName,
          role: fields.role,
          password_hash: passwordHash,
          must_change_password: 1,
          disabled: 0,
          created_at: shopTime(),
        }).returning('id').executeTakeFirstOrThrow()
        await recordAudit(trx, actor, { action: 'operator.add', recordType: 'operator', recordId: fields.name, after: { displayName: fields.displayName, role: fields.role } })
        // The one moment the password can be shown, since only its hash is stored.
        return { id, initialPassword: password }
      })
    },

    async list(paging: { page: number; pageSize: number }): Promise<{ rows: OperatorRow[]; total: number }> {
      const { total } = await db.selectFrom('operator').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      const rows = await db.selectFrom('operator').selectAll().orderBy('id').limit(paging.pageSize).offset((paging.page - 1) * paging.pageSize).execute()
      // A stored role outside `ROLES` is listed as `service` while the row keeps its own text. The
      // two-factor secret is reduced to whether there is one, and an account that has never signed
      // in gets an empty time.
      return {
        total: Number(total),
        rows: rows.map((r) => ({
          id: r.id,
          name: r.name,
          displayName: r.display_name,
          role: isRole(r.role) ? r.role : 'service',
          disabled: r.disabled === 1,
          twoFactor: r.totp_secret !== null,
          lastSignInAt: r.last_sign_in_at ?? '',
          createdAt: r.created_at,
        })),
      }
    },

    async setRole(actor: Actor, id: number, role: Role): Promise<void> {
      if (id === actor.operatorId) refuse('不能修改自己的角色')
      await db.transaction().execute(async (trx) => {
        const row = await account(trx, id)
        // Choosing the role the account already has does nothing: no session ends and no audit
        // entry is written.
        if (row.role === role) return
        // Has to come before the update, and concerns only an owner, since the new role is known
        // to differ by now.
        if (row.role === 'owner') await keepAnOwner(trx, id)
        await trx.updateTable('operator').set({ role }).where('id', '=', id).execute()
        await endSessions(trx, id)
        await recordAudit(trx, actor, { action: 'operator.role', recordType: 'operator', recordId: row.name, before: { role: row.role }, after: { role } })
      })
    },

    async setDisabled(actor: Actor, id: number, disabled: boolean): Promise<void> {
      if (id === actor.operatorId) refuse('不能停用自己的账号')
      await db.transaction().execute(async (trx) => {
        const row = await account(trx, id)
        // Disabling an account whose `disabled` is 1 compares true with true and stops here, so
        // the audit record holds real changes only.
        if ((row.disabled === 1) === disabled) return
        if (disabled && row.role === 'owner') await keepAnOwner(trx, id)
        await trx.updateTable('operator').set({ disabled: disabled ? 1 : 0 }).where('id', '=', id).execute()
        // A disabled account's sessions are turned away anyway, but rows left in place would work
        // again if the account were enabled before they had been idle for 12 hours.
        if (disabled) await endSessions(trx, id)
        await recordAudit(trx, actor, { action: disabled ? 'operator.disable' : 'operator.enable', recordType: 'operator', recordId: row.name, before: { disabled: row.disabled === 1 }, after: { disabled } })
      })
    },

    // Two-factor sign-in is left as it was, so an operator who has it on still needs a code with
    // the new password.
    async resetPassword(actor: Actor, id: number): Promise<string> {
      const password = initialPassword()
      const passwordHash = await hashOperatorPassword(password)
      // Hands the name out of the transaction because the count of tries is kept by name, not by
      // id.
      const name = await db.transaction().execute(async (trx) => {
        const row = await account(trx, id)
        await trx.updateTable('operator').set({ password_hash: passwordHash, must_change_password: 1 }).where('id', '=', id).execute()
        await endSessions(trx, id)
        await recordAudit(trx, actor, { action: 'operator.resetPassword', recordType: 'operator', recordId: row.name })
        return row.name
      })
      // the new password opens the account at once, whatever the old one's wrong tries
      await clear(db, triesOf(name))
      return password
    },

    /**
     * Checks a sign-in. Every attempt counts against the account before anything is checked, so parallel
     * guesses cannot pass the limit; only a whole success clears the count.
     */
    async signIn(name: string, password: string, code: string | undefined, address: string): Promise<{ step: 'code' } | { step: 'done'; id: number }> {
      // Runs before the account is looked up, so names that do not exist are counted as well.
      const wait = await take(db, triesOf(name), PASSWORD_TRIES)
      if (wait) refuse(`密码错误次数过多，请${minutesOf(wait)}分钟后再试`)
      const row = await db.selectFrom('operator').selectAll().where((eb) => eb(eb.fn('lower', ['name']), '=', name.toLowerCase())).executeTakeFirst()
      // `??=` keeps the promise rather than the finished hash, so sign-ins arriving together share
      // one computation.
      const matches = await operatorPasswordMatches(password, row?.password_hash ?? (await (noAccountHash ??= hashOperatorPassword(randomToken()))))
      // One message for both cases, so the answer does not tell whether the name exists.
      if (!row || !matches) refuse('账号或密码错误')
      // Checked after the password, so only someone who knows it learns that the account is
      // disabled.
      if (row.disabled) refuse('该账号已停用，请联系店长')
      if (row.totp_secret) {
        // The password was right but the count is not cleared, and nothing is remembered for the
        // next step: the caller sends name and password again with the code. A sign-in with two
        // factors thus takes two of the five tries before the count is cleared.
        if (!code) return { step: 'code' }
        // The tolerance, in seconds, lets through a code that has just turned over or comes from a
        // clock slightly off. `unseal` throws if the key is not the one the secret was sealed
        // with, so changing the key stops these accounts from signing in.
        const { valid } = await verify({ secret: unseal(settings.sealKey(), row.totp_secret), token: code, epochTolerance: 30 })
        if (!valid) refuse('动态验证码错误')
      }
      await clear(db, triesOf(name))
      // Only the time and the audit entry are written here; starting a session for the answered id
      // is left to the caller.
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('operator').set({ last_sign_in_at: shopTime() }).where('id', '=', row.id).execute()
        await recordAudit(trx, { operatorId: row.id, name: row.display_name, address }, { action: 'operator.signIn', recordType: 'operator', recordId: row.name })
      })
      return { step: 'done', id: row.id }
    },

    /** Replaces the operator's own password and ends all their sessions; the caller starts a new one. */
    async changePassword(actor: Actor & { operatorId: number }, oldPassword: string, newPassword: string): Promise<void> {
      const row = await account(db, actor.operatorId)
      if (!(await operatorPasswordMatches(oldPassword, row.password_hash))) refuse('原密码错误')
      // The old password is passed too, so that the same one cannot be chosen again and the forced
      // change has an effect.
      checkNewPassword(newPassword, oldPassword)
      const passwordHash = await hashOperatorPassword(newPassword)
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('operator').set({ password_hash: passwordHash, must_change_password: 0 }).where('id', '=', row.id).execute()
        await endSessions(trx, row.id)
        await recordAudit(trx, actor, { action: 'operator.password', recordType: 'operator', recordId: row.name })
      })
    },

    /** A new secret to scan; it takes effect once a code made from it is confirmed. */
    async startTwoFactor(operatorId: number): Promise<{ secret: string; qrSvg: string }> {
      const row = await account(db, operatorId)
      const secret = generateSecret()
      // Written to `totp_pending` only, so a secret already in use goes on working until the new
      // one is confirmed. Starting again replaces the pending one, and codes from the earlier QR
      // code no longer confirm.
      await db.updateTable('operator').set({ totp_pending: seal(settings.sealKey(), secret) }).where('id', '=', operatorId).execute()
      // Type 0 lets the library pick the smallest QR code that holds the text; `M` is the error
      // correction level.
      const code = qrcode(0, 'M')
      code.addData(generateURI({ issuer: ISSUER, label: row.name, secret }), 'Byte')
      code.make()
      return { secret, qrSvg: code.createSvgTag({ cellSize: 4, margin: 4, scalable: true }) }
    },

    async confirmTwoFactor(actor: Actor & { operatorId: number }, code: string): Promise<void> {
      const row = await account(db, actor.operatorId)
      if (!row.totp_pending) refuse('请先扫描二维码')
      const { valid } = await verify({ secret: unseal(settings.sealKey(), row.totp_pending), token: code, epochTolerance: 30 })
      if (!valid) refuse('动态验证码错误')
      await db.transaction().execute(async (trx) => {
        // Stores the sealed text the code was checked against, not whatever the column holds by
        // now, so a secret started in the meantime cannot take effect unconfirmed.
        await trx.updateTable('operator').set({ totp_secret: row.totp_pending, totp_pending: null }).where('id', '=', row.id).execute()
        await recordAudit(trx, actor, { action: 'operator.twoFactorOn', recordType: 'operator', recordId: row.name })
      })
    },

    async turnOffTwoFactor(actor: Actor & { operatorId: number }, password: string): Promise<void> {
      const row = await account(db, actor.operatorId)
      // The same condition as in `mustSetUpTwoFactor`; without it such an operator could turn the
      // second factor off and at once be required to set it up again.
      if (settings.twoFactorRequired && (TWO_FACTOR_ROLES as readonly string[]).includes(row.role)) refuse('该角色必须开启两步验证')
      if (!(await operatorPasswordMatches(password, row.password_hash))) refuse('密码错误')
      await db.transaction().execute(async (trx) => {
        // Clears the pending secret too, so a setup begun earlier cannot be confirmed afterwards.
        await trx.updateTable('operator').set({ totp_secret: null, totp_pending: null }).where('id', '=', row.id).execute()
        await recordAudit(trx, actor, { action: 'operator.twoFactorOff', recordType: 'operator', recordId: row.name })
      })
    },
  }
}

export type OperatorRepository = ReturnType<typeof operatorRepository>
