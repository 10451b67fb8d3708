/*
 * Drives the operators table and the form that adds an account. Changes to an account go through
 * one local act, which holds busy during the call, turns a CallFailed into false and reloads the
 * table either way. Adding and resetting also receive an initial password from the service, which
 * goes straight from the answer into a dialog and is not kept in the returned state.
 */
import type { OperatorRow, Role } from '@heyuegou/contract/console'
import { ElMessageBox } from 'element-plus'
import { reactive, ref } from 'vue'
import { call, CallFailed } from '../../api.ts'
import { pagedTable } from '../../components/pagedTable.ts'

/** The owner's table of operators: add, change a role, disable, reset a password. */
export function operatorsModel() {
  const table = pagedTable<object, OperatorRow>(({ page, pageSize }) => call('/admin/operators/list', { page, pageSize }), () => ({}))
  const adding = reactive({ open: false, name: '', displayName: '', role: 'service' as Role })
  const busy = ref(false)

  /** the password to hand the operator, shown once */
  async function showPassword(title: string, name: string, password: string) {
    await ElMessageBox.alert(`账号 ${name} 的初始密码：${password}\n请当面或通过安全渠道交给对方；首次登录时须设置新密码。此密码只显示这一次。`, title, { confirmButtonText: '我已记下' })
  }

  // Resolves to true on success and false when the service call failed, so callers can stop
  // without a catch of their own.
  async function act(action: () => Promise<unknown>): Promise<boolean> {
    busy.value = true
    try {
      await action()
      return true
    } catch (error) {
      // Errors other than CallFailed are programming or runtime faults here and go on to the
      // caller.
      if (!(error instanceof CallFailed)) throw error
      return false
    } finally {
      busy.value = false
      // Runs after a failure too, so the rows show what the service holds. Because it is awaited,
      // a caller continues, for example to the password dialog, after the reload has finished.
      await table.reload()
    }
  }

  return {
    table,
    adding,
    busy,
    openAdd() {
      Object.assign(adding, { open: true, name: '', displayName: '', role: 'service' })
    },
    async add() {
      // Filled inside the action, since act passes back a boolean and not the answer.
      let password = ''
      const done = await act(async () => {
        password = (await call('/admin/operators/add', { name: adding.name.trim(), displayName: adding.displayName.trim(), role: adding.role })).initialPassword
      })
      // After a failure the form stays open with what was typed.
      if (!done) return
      adding.open = false
      await showPassword('账号已创建', adding.name.trim(), password)
    },
    setRole: (row: OperatorRow, role: Role) => act(() => call('/admin/operators/setRole', { id: row.id, role })),
    async setDisabled(row: OperatorRow, disabled: boolean) {
      if (disabled) {
        // ElMessageBox.confirm rejects when the operator cancels or closes it; the two handlers
        // turn that into true or false. Enabling an account skips the question.
        const sure = await ElMessageBox.confirm(`停用后 ${row.displayName} 会立即退出登录，且不能再登录。`, '停用账号', { confirmButtonText: '停用', cancelButtonText: '取消', type: 'warning' }).then(() => true, () => false)
        if (!sure) return
      }
      await act(() => call('/admin/operators/setDisabled', { id: row.id, disabled }))
    },
    async resetPassword(row: OperatorRow) {
      const sure = await ElMessageBox.confirm(`重置后 ${row.displayName} 会立即退出登录，须用新的初始密码登录。`, '重置密码', { confirmButtonText: '重置', cancelButtonText: '取消', type: 'warning' }).then(() => true, () => false)
      if (!sure) return
      let password = ''
      if (await act(async () => { password = (await call('/admin/operators/resetPassword', { id: row.id })).initialPassword })) await showPassword('密码已重置', row.name, password)
    },
  }
}
