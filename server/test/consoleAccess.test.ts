/*
 * Holds the console's endpoints to the access their contract declares, for each role, for callers
 * without a session and for calls without the console header. The cases are derived from
 * consoleContract and ROLES, so an endpoint added to the contract is tested without a change here.
 * Bodies are left empty, so what counts is whether access was refused, not whether the call
 * succeeded.
 */
import { consoleContract, FORBIDDEN, FORBIDDEN_MESSAGE, ROLES, roleMay, type ConsoleAccess, type Role } from '@heyuegou/contract/console'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { consoleCall, signedInOperator, type TestOperator } from './console.ts'

const endpoints = Object.entries(consoleContract) as Array<[string, { access: ConsoleAccess }]>
const guarded = endpoints.filter(([, e]) => e.access !== 'none')
/**
 * 'signedIn' asks for a session but no particular role, so there is nothing for roleMay to decide.
 */
const byPermission = guarded.filter(([, e]) => e.access !== 'signedIn')

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  const operators = {} as Record<Role, TestOperator>
  beforeAll(async () => {
    t = await testApp(dialect)
    for (const role of ROLES) operators[role] = await signedInOperator(t, role)
  })
  afterAll(() => t.close())

  // every role against every console endpoint: the service itself refuses what the role may not do
  const cases = ROLES.flatMap((role) => byPermission.map(([path, e]) => ({ role, path, access: e.access, allowed: roleMay(role, e.access as never) })))
  it.each(cases)('$role on $path ($access): allowed $allowed', async ({ role, path, allowed }) => {
    // a session of its own, as some calls (signing out) end theirs
    const session = await t.app.consoleSessions.create(operators[role].id)
    const answer = await consoleCall(t, path, {}, { session })
    if (allowed) {
      // The empty body may still be refused as input, so success is not expected here. The answer
      // just must not be the role's refusal or 501, which stands for no session.
      expect(answer.status).not.toBe(FORBIDDEN)
      expect(answer.status).not.toBe(501)
    } else {
      expect(answer).toMatchObject({ status: FORBIDDEN, msg: FORBIDDEN_MESSAGE })
    }
  })

  it.each(guarded.map(([path]) => path))('%s opens neither without a session nor to a customer token', async (path) => {
    const customerToken = await signedInCustomer(t)
    expect((await consoleCall(t, path, {})).status).toBe(501)
    expect((await consoleCall(t, path, {}, { customerToken })).status).toBe(501)
  })

  it.each(endpoints.map(([path]) => path))('%s refuses a call without the console header', async (path) => {
    // The owner's session is valid, so the missing header alone has to cause the refusal.
    // Endpoints that open without a session are included.
    const answer = await consoleCall(t, path, {}, { session: operators.owner.session, header: false })
    expect(answer).toMatchObject({ status: 500, msg: '请求来源无效' })
  })

  it('an operator session opens no customer endpoint', async () => {
    const res = await t.app.inject({
      method: 'POST', url: '/api/customerInfo/getCustomerInfoDetail',
      headers: { 'content-type': 'application/json', cookie: `heyue_console=${operators.owner.session}` }, payload: '{}',
    })
    expect(res.json<{ status: number }>().status).toBe(501)
  })
})
