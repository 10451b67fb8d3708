/*
 * These tests follow an operator's account through the console: creation, sign-in, password
 * change, lockout, two-factor codes and the ways a session ends. Each dialect gets one app whose
 * accounts and audit log last through its tests, so most tests sign in a new operator of the role
 * they need. A sign-in answers with a step, and the session itself travels in the cookie, which
 * sessionOf takes out for the following calls. Status 501 is what a call gets once its session has
 * ended, while 500 carries a refusal with a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operators as operatorCommands } from '../src/cli/commands/operators.ts'
import { IDLE_MS } from '../src/modules/operators/consoleSessions.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { auditOf, consoleCall, sessionOf, signedInOperator } from './console.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  // Signs in by name and password, with the two-factor code as an optional third part. The
  // answer's step is 'done' when the sign-in is complete and 'code' when a code is still wanted.
  const signIn = (name: string, password: string, code?: string) => consoleCall(t, '/admin/session/signIn', { name, password, code })

  it('the first owner made by the command signs in, must set a new password, and then opens the console', async () => {
    const printed = await operatorCommands.run(t.app.db, ['add', 'first-owner', '店长'])
    // The initial password is read out of the command's printed text, as the run of non-space
    // characters after the label. Changing that wording breaks this test at the exec result.
    const password = /初始密码：(\S+)/.exec(printed)![1]!
    expect((await auditOf(t, 'operator.add'))[0]).toMatchObject({ operator_name: '命令行', record_id: 'first-owner' })

    const signedIn = await signIn('first-owner', password)
    // A password that must be replaced does not stop the sign-in. The session is real but has an
    // empty permission list, so even an owner is refused the operator list until the password is
    // changed.
    expect(signedIn.data).toEqual({ step: 'done' })
    expect(signedIn.setCookie).toMatch(/HttpOnly/)
    expect(signedIn.setCookie).toMatch(/SameSite=Strict/)
    const session = sessionOf(signedIn.setCookie)
    const me = await consoleCall(t, '/admin/session/me', {}, { session })
    expect(me.data).toMatchObject({ role: 'owner', mustChangePassword: true, permissions: [] })
    expect(await consoleCall(t, '/admin/operators/list', { page: 1, pageSize: 20 }, { session })).toMatchObject({ status: 500, msg: '请先设置新密码' })

    const changed = await consoleCall(t, '/admin/session/changePassword', { oldPassword: password, newPassword: 'Owner-pass-2027' }, { session })
    expect(changed.status).toBe(200)
    // the old session ended with the password; the answer carries a new one
    expect((await consoleCall(t, '/admin/session/me', {}, { session })).status).toBe(501)
    const renewed = sessionOf(changed.setCookie)
    expect((await consoleCall(t, '/admin/operators/list', { page: 1, pageSize: 20 }, { session: renewed })).status).toBe(200)
  })

  // Each new password breaks one rule: 'ab1' has a letter and a digit but three characters, and
  // 'abcdefghij' is long enough but has no digit. The third row must equal the password
  // signedInOperator gives its accounts, or the refusal would not be about reuse.
  it.each([
    ['too short', 'ab1', '新密码至少 8 位'],
    ['no digit', 'abcdefghij', '新密码须同时包含字母和数字'],
    ['the old one', 'Secret-pass-1', '新密码不能与原密码相同'],
  ])('a new password refused: %s', async (_case, newPassword, msg) => {
    const operator = await signedInOperator(t, 'service')
    const answer = await consoleCall(t, '/admin/session/changePassword', { oldPassword: operator.password, newPassword }, { session: operator.session })
    expect(answer).toMatchObject({ status: 500, msg })
  })

  it('five wrong passwords lock the account for 15 minutes, the right one included', async () => {
    const operator = await signedInOperator(t, 'finance')
    // All five failures get the ordinary message, the fifth included. The lock shows at the sixth
    // try, where even the right password is refused.
    for (let i = 0; i < 5; i++) expect((await signIn(operator.name, 'wrong-password')).msg).toBe('账号或密码错误')
    expect((await signIn(operator.name, operator.password)).msg).toBe('密码错误次数过多，请15分钟后再试')
  })

  it('a wrong account name and a wrong password answer alike', async () => {
    // The text is the same as for a wrong password on a real account, so the answer cannot be used
    // to find out which names exist.
    expect((await signIn('nobody-here', 'whatever-1')).msg).toBe('账号或密码错误')
  })

  it('disabling an account, changing its role or signing out ends its sessions at once', async () => {
    const owner = await signedInOperator(t, 'owner')
    const disabled = await signedInOperator(t, 'service')
    const moved = await signedInOperator(t, 'service')
    // Reduces a session to the status of its own 'me' call: 501 means it has ended.
    const me = (session: string) => consoleCall(t, '/admin/session/me', {}, { session }).then((a) => a.status)

    expect((await consoleCall(t, '/admin/operators/setDisabled', { id: disabled.id, disabled: true }, { session: owner.session })).status).toBe(200)
    expect(await me(disabled.session)).toBe(501)
    // The right password is used here, and the answer names the disabled account instead of the
    // general failure message.
    expect((await signIn(disabled.name, disabled.password)).msg).toBe('该账号已停用，请联系店长')

    expect((await consoleCall(t, '/admin/operators/setRole', { id: moved.id, role: 'finance' }, { session: owner.session })).status).toBe(200)
    // A role change ends the session outright, so no call can go on with the permissions of the
    // former role. The operator has to sign in again to get the new ones.
    expect(await me(moved.session)).toBe(501)
    expect((await auditOf(t, 'operator.role'))[0]!.changes).toBe(JSON.stringify({ before: { role: 'service' }, after: { role: 'finance' } }))

    const other = await signedInOperator(t, 'review')
    expect((await consoleCall(t, '/admin/session/signOut', {}, { session: other.session })).status).toBe(200)
    expect(await me(other.session)).toBe(501)
  })

  it('a session ends after 12 idle hours', async () => {
    const operator = await signedInOperator(t, 'catalogue')
    // Moves the last-seen time back instead of waiting: one millisecond more than IDLE_MS puts the
    // session just past the limit.
    await t.app.db.updateTable('operator_session').set({ last_seen_at: Date.now() - IDLE_MS - 1 }).where('operator_id', '=', operator.id).execute()
    expect((await consoleCall(t, '/admin/session/me', {}, { session: operator.session })).status).toBe(501)
  })

  it('the shop always keeps an enabled owner, and nobody disables or re-roles themselves', async () => {
    const owner = await signedInOperator(t, 'owner')
    // Both refusals turn on the id being the caller's own. An owner who could do this might lock
    // themselves out of the pages needed to undo it.
    expect((await consoleCall(t, '/admin/operators/setDisabled', { id: owner.id, disabled: true }, { session: owner.session })).msg).toBe('不能停用自己的账号')
    expect((await consoleCall(t, '/admin/operators/setRole', { id: owner.id, role: 'service' }, { session: owner.session })).msg).toBe('不能修改自己的角色')
  })

  it('an owner adds an operator, who signs in with the given password once', async () => {
    const owner = await signedInOperator(t, 'owner')
    const added = await consoleCall(t, '/admin/operators/add', { name: 'xiaowang', displayName: '小王', role: 'service' }, { session: owner.session })
    expect(added.status).toBe(200)
    // Account names are compared without regard to case: 'XiaoWang' collides with 'xiaowang', and
    // the message repeats the name as it was typed.
    expect((await consoleCall(t, '/admin/operators/add', { name: 'XiaoWang', displayName: '另一个', role: 'service' }, { session: owner.session })).msg).toBe('账号 XiaoWang 已存在')
    expect((await signIn('xiaowang', added.data.initialPassword)).data).toEqual({ step: 'done' })
    const entry = (await auditOf(t, 'operator.add'))[0]!
    expect(entry).toMatchObject({ operator_id: owner.id, record_id: 'xiaowang', address: '127.0.0.1' })
    // The initial password is given to the owner in the answer and must not be readable in the
    // audit entry.
    expect(entry.changes).not.toContain(added.data.initialPassword)
  })

  it('two-factor sign-in asks for the code once it is on', async () => {
    const { generate } = await import('otplib')
    const operator = await signedInOperator(t, 'finance')
    const started = await consoleCall(t, '/admin/session/twoFactorStart', {}, { session: operator.session })
    expect(started.data.qrSvg).toMatch(/^<svg/)
    // Starting hands out a secret but does not switch the second factor on. A wrong code is
    // refused, and a code worked out from the secret has to confirm it, which proves the
    // operator's device holds the right one.
    expect((await consoleCall(t, '/admin/session/twoFactorConfirm', { code: '000000' }, { session: operator.session })).msg).toBe('动态验证码错误')
    const code = await generate({ secret: started.data.secret })
    expect((await consoleCall(t, '/admin/session/twoFactorConfirm', { code }, { session: operator.session })).status).toBe(200)
    // the secret is kept sealed, never as it was shown
    const row = await t.app.db.selectFrom('operator').select('totp_secret').where('id', '=', operator.id).executeTakeFirstOrThrow()
    expect(row.totp_secret).not.toContain(started.data.secret)

    // With the right password alone the answer is now 'code', not 'done'. The name and password
    // are sent again together with the code, so the sign-in is finished in one further call.
    expect((await signIn(operator.name, operator.password)).data).toEqual({ step: 'code' })
    expect((await signIn(operator.name, operator.password, '000000')).msg).toBe('动态验证码错误')
    expect((await signIn(operator.name, operator.password, await generate({ secret: started.data.secret }))).data).toEqual({ step: 'done' })
  })

  it('the audit record cannot be changed or deleted', async () => {
    await signIn('nobody-here', 'x')
    // Adding an operator writes an audit entry, so the update and the delete below have a row to
    // act on. Both go straight to the table, which shows that the database itself refuses them and
    // not just the app.
    await operatorCommands.run(t.app.db, ['add', 'audit-probe', 'review'])
    await expect(t.app.db.updateTable('audit_log').set({ operator_name: 'someone' }).execute()).rejects.toThrow()
    await expect(t.app.db.deleteFrom('audit_log').execute()).rejects.toThrow()
    expect((await auditOf(t, 'operator.add')).length).toBeGreaterThan(0)
  })
})
