import type { CustomerBillRow, CustomerDetail, CustomerOrderRow, CustomerRow, DownlineRow } from '@heyuegou/contract/console'
import { shallowRef } from 'vue'
import { call, CallFailed } from '../../api.ts'
import { pagedTable, type LoadStatus } from '../../components/pagedTable.ts'

/** Customers found by mobile, nickname or id, newest first. */
export function customersModel() {
  const table = pagedTable<{ keyword: string }, CustomerRow>(
    ({ page, pageSize, filters }) => call('/admin/customers/list', { page, pageSize, keyword: filters.keyword.trim() || undefined }),
    () => ({ keyword: '' }),
  )
  return { table }
}

/** A customer's wallet bills, of the balance or of the points. */
export function customerBillsModel(id: number) {
  const table = pagedTable<{ account: 'balance' | 'points' }, CustomerBillRow>(
    ({ page, pageSize, filters }) => call('/admin/customers/bills', { id, page, pageSize, account: filters.account }),
    () => ({ account: 'balance' }),
  )
  return { table }
}

/** One customer: who they are, their wallet and team, with their orders and downline in tables of their own. */
export function customerDetailModel(id: number) {
  const detail = shallowRef<CustomerDetail | null>(null)
  const status = shallowRef<LoadStatus>('idle')
  const orders = pagedTable<object, CustomerOrderRow>(({ page, pageSize }) => call('/admin/customers/orders', { id, page, pageSize }), () => ({}), { pageSize: 20 })
  const downline = pagedTable<object, DownlineRow>(({ page, pageSize }) => call('/admin/customers/downline', { id, page, pageSize }), () => ({}), { pageSize: 20 })

  async function load(): Promise<void> {
    status.value = 'loading'
    try {
      detail.value = await call('/admin/customers/detail', { id })
      status.value = 'done'
    } catch (error) {
      if (!(error instanceof CallFailed)) throw error
      status.value = 'error'
    }
  }

  return { detail, status, orders, downline, load }
}

/** what the customer is in the dealer programme */
export function roleOf(customer: Pick<CustomerRow, 'gradeType' | 'isBusinessManager'>): string {
  if (customer.gradeType !== 0) return '经销商'
  return customer.isBusinessManager !== 0 ? '大区经理' : '普通顾客'
}
