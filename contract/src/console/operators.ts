/*
 * Covers the management of operator accounts: listing, adding, changing the role, disabling and
 * resetting the password. Account name and role reuse the field builders of the session module, so
 * their rules stay the same in both places.
 */
import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint, tableFields, tablePage } from './endpoint.ts'
import { accountName, roleField } from './session.ts'

/**
 * Carries no password; `initialPassword` appears only in the answers of add and resetPassword, so
 * the console has to show it from there.
 */
export const OperatorRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  displayName: Type.String(),
  role: roleField(),
  disabled: Type.Boolean(),
  twoFactor: Type.Boolean(),
  lastSignInAt: Type.String(),
  createdAt: Type.String(),
})
export type OperatorRow = Static<typeof OperatorRow>

const operatorId = () => Type.Integer({ title: '账号', minimum: 1 })
const displayName = () => Type.String({ title: '姓名', minLength: 1, maxLength: 32 })

/**
 * setDisabled takes the wanted state instead of toggling, so one path both disables (true) and
 * enables (false), and a repeated request asks for the same result.
 */
export const operatorsConsole = {
  '/admin/operators/list': consoleEndpoint({ access: 'operators', body: Type.Object({ ...tableFields }), data: tablePage(OperatorRow) }),
  /** answers the password the new operator signs in with once */
  '/admin/operators/add': consoleEndpoint({
    access: 'operators',
    body: Type.Object({ name: accountName(), displayName: displayName(), role: roleField() }),
    data: Type.Object({ initialPassword: Type.String() }),
  }),
  '/admin/operators/setRole': consoleEndpoint({ access: 'operators', body: Type.Object({ id: operatorId(), role: roleField() }), data: Type.Null() }),
  '/admin/operators/setDisabled': consoleEndpoint({ access: 'operators', body: Type.Object({ id: operatorId(), disabled: Type.Boolean({ title: '停用' }) }), data: Type.Null() }),
  '/admin/operators/resetPassword': consoleEndpoint({ access: 'operators', body: Type.Object({ id: operatorId() }), data: Type.Object({ initialPassword: Type.String() }) }),
}
