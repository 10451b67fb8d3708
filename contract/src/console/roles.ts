// Who may do what in the console. The service checks the permission of every console endpoint;
// the console only hides what a role cannot use.

export const ROLES = ['owner', 'service', 'finance', 'catalogue', 'review'] as const
export type Role = (typeof ROLES)[number]

export const ROLE_NAMES: Record<Role, string> = {
  owner: '店长',
  service: '客服',
  finance: '财务',
  catalogue: '商品',
  review: '审核',
}

export const PERMISSIONS = [
  'overview',
  'orders.read',
  'orders.write',
  'afterSales',
  'refunds',
  'withdrawals',
  'dealers',
  'posts',
  'customers',
  'bills',
  'catalogue',
  'operators',
  'audit',
  'settings',
] as const
export type Permission = (typeof PERMISSIONS)[number]

export const ROLE_PERMISSIONS: Record<Role, readonly Permission[]> = {
  owner: PERMISSIONS,
  service: ['overview', 'orders.read', 'orders.write', 'afterSales', 'refunds', 'customers', 'posts'],
  finance: ['overview', 'orders.read', 'withdrawals', 'refunds', 'bills'],
  catalogue: ['overview', 'orders.read', 'catalogue'],
  review: ['overview', 'posts', 'dealers'],
}

export function roleMay(role: Role, permission: Permission): boolean {
  return ROLE_PERMISSIONS[role].includes(permission)
}

/** roles whose accounts must have two-factor sign-in in production: they move money or accounts */
export const TWO_FACTOR_ROLES: readonly Role[] = ['owner', 'finance']

/** the envelope status of a call the operator's role does not allow */
export const FORBIDDEN = 403
/** the refusal of a call the operator's role does not allow */
export const FORBIDDEN_MESSAGE = '无权限进行此操作'

/** the refusal of an action on a record another operator changed meanwhile */
export const STALE_RECORD_MESSAGE = '该记录已被处理，请刷新'

/** the header every console call carries; a form of another site cannot send it */
export const CONSOLE_HEADER = 'x-console'
/** the cookie that holds the operator's session */
export const CONSOLE_COOKIE = 'heyue_console'
