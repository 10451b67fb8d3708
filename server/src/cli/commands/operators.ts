/*
 * Creates console accounts and lists the existing ones. Adding checks the account name, the role
 * and the optional display name in that order, then the repository creates the account and answers
 * its initial password for printing. Roles come from the shared contract, which feeds the usage
 * text, the refusal message and the lookup alike.
 */
import { ROLE_NAMES, ROLES, type Role } from '@heyuegou/contract/console'
import { loadConfig } from '../../config.ts'
import { refuse } from '../../http/envelope.ts'
import { operatorRepository } from '../../modules/operators/operatorRepository.ts'
import { consoleKeyOf } from '../../modules/operators/sealed.ts'
import { COMMAND_ACTOR } from '../../shared/audit.ts'
import { argument } from './arguments.ts'
import type { OperatorCommand } from './index.ts'

/**
 * Built from ROLES, so a role added to the contract appears in the usage and in the refusal
 * without a change here.
 */
const roleChoices = ROLES.map((r) => `${ROLE_NAMES[r]}（${r}）`).join('、')

/** A role by its Chinese name or its key. */
function roleOf(text: string | undefined): Role {
  // The match is exact, on the key or the Chinese name; a missing argument matches neither and is
  // refused below.
  const role = ROLES.find((r) => r === text || ROLE_NAMES[r] === text)
  if (!role) refuse(`请给出角色：${roleChoices}`)
  return role
}

/** The console's accounts: the first owner is made here. */
export const operators: OperatorCommand = {
  name: 'operators',
  usage: `add <账号> <角色> [姓名]：新建运营账号并给出初始密码；list：列出运营账号。角色：${roleChoices}`,
  async run(db, [action, name, role, ...rest]) {
    const config = loadConfig()
    // The sealing key is passed as a function, leaving it to the repository when to ask for it.
    // Two-factor sign-in is required in production only.
    const repo = operatorRepository(db, { sealKey: () => consoleKeyOf(config), twoFactorRequired: config.production })
    switch (action) {
      case 'add': {
        const account = argument(name, '账号', 32)
        // `argument` has already trimmed the name and capped its length; this adds the
        // two-character minimum and the permitted characters.
        if (!/^[A-Za-z0-9_.@-]{2,32}$/.test(account)) refuse('账号只能由 2 到 32 位字母、数字和 _ . @ - 组成')
        const given = roleOf(role)
        // Without a display name the account name stands in for it.
        const displayName = rest.length ? argument(rest.join(' '), '姓名', 32) : account
        const { initialPassword } = await repo.add(COMMAND_ACTOR, { name: account, displayName, role: given })
        // The initial password is part of the returned text, so it ends up in the terminal's
        // output.
        return `已新建运营账号 ${account}（${ROLE_NAMES[given]}）\n初始密码：${initialPassword}\n首次登录运营后台时须设置新密码。`
      }
      case 'list': {
        const { rows } = await repo.list({ page: 1, pageSize: 200 })
        if (rows.length === 0) return '还没有运营账号：用 operators add <账号> 店长 新建第一个'
        // An account that has not signed in has an empty lastSignInAt, hence `||` and not `??` for
        // the fallback.
        return rows.map((o) => `${o.name}  ${o.displayName}  ${ROLE_NAMES[o.role]}${o.disabled ? '  已停用' : ''}  最近登录 ${o.lastSignInAt.replace('T', ' ') || '从未'}`).join('\n')
      }
      default:
        refuse(`用法：operators ${operators.usage}`)
    }
  },
}
