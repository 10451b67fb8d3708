/*
 * Declares what the console can ask of the audit record and what comes back, as TypeBox schemas
 * that give both the run-time shape and the static type. An action is a dotted key whose label
 * comes from AUDIT_ACTIONS, and entries travel in pages through the one list endpoint.
 */
import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint, dateRange, tableFields, tablePage } from './endpoint.ts'

/** Every action the audit record names, with the name the console shows. */
export const AUDIT_ACTIONS = {
  'operator.add': '新增运营账号',
  'operator.role': '修改角色',
  'operator.disable': '停用账号',
  'operator.enable': '启用账号',
  'operator.resetPassword': '重置密码',
  'operator.password': '修改密码',
  'operator.twoFactorOn': '开启两步验证',
  'operator.twoFactorOff': '关闭两步验证',
  'operator.signIn': '登录',
  'order.ship': '发货',
  'order.complete': '完成订单',
  'order.close': '关闭订单',
  'afterSale.accept': '受理售后',
  'afterSale.receive': '收到退货',
  'afterSale.refund': '售后退款',
  'afterSale.complete': '完成售后',
  'afterSale.refuse': '拒绝售后',
  'withdrawal.pay': '提现打款',
  'withdrawal.refuse': '拒绝提现',
  'dealer.approve': '通过经销商申请',
  'dealer.refuse': '拒绝经销商申请',
  'post.approve': '通过发布',
  'post.refuse': '拒绝发布',
  'post.takeDown': '下架发布',
  'product.add': '新增商品',
  'product.edit': '修改商品',
  'product.copy': '复制商品',
  'product.onSale': '上架商品',
  'product.offSale': '下架商品',
  'product.delete': '删除商品',
  'sku.stock': '调整库存',
  'setting.freight': '修改运费规则',
  'banner.add': '新增横幅',
  'banner.edit': '修改横幅',
  'banner.delete': '删除横幅',
  'banner.order': '调整横幅顺序',
  'window.selected': '调整精选商品',
  'brand.add': '新增品牌分类',
  'brand.edit': '修改品牌分类',
  'brand.order': '调整品牌分类顺序',
  'store.add': '新增门店',
  'store.edit': '修改门店',
} as const
/**
 * The union of the literal keys, so a new entry above widens it by itself. Annotating the table as
 * Record<string, string> would turn this into plain string and lose the check on misspelt actions.
 */
export type AuditAction = keyof typeof AUDIT_ACTIONS

/** who an entry names when an operator command did it */
export const COMMAND_LINE = '命令行'

/**
 * `action` is any string here, not an AuditAction, so a label lookup has to cope with a key the
 * table lacks. `operatorId` may be null, and `changes` has to be parsed before use.
 */
export const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  operatorId: Type.Union([Type.Integer(), Type.Null()]),
  operatorName: Type.String(),
  address: Type.String(),
  action: Type.String(),
  recordType: Type.String(),
  recordId: Type.String(),
  /** JSON text of { before, after } */
  changes: Type.String(),
})
export type AuditEntry = Static<typeof AuditEntry>

/**
 * Page and size alone make a valid request, as the filters are all optional. `dates` needs no
 * Type.Optional because dateRange() already returns one; its pattern checks shape only, so
 * "2027-13-40" passes.
 */
export const auditConsole = {
  '/admin/audit/list': consoleEndpoint({
    access: 'audit',
    body: Type.Object({
      ...tableFields,
      operatorId: Type.Optional(Type.Integer({ title: '操作人', minimum: 0 })),
      commandLine: Type.Optional(Type.Boolean({ title: '命令行' })),
      action: Type.Optional(Type.String({ title: '操作', maxLength: 40 })),
      recordType: Type.Optional(Type.String({ title: '记录类型', maxLength: 24 })),
      recordId: Type.Optional(Type.String({ title: '记录', maxLength: 64 })),
      dates: dateRange(),
    }),
    data: tablePage(AuditEntry),
  }),
}
