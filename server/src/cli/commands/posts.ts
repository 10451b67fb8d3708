/*
 * Lets an operator read the posts waiting for review and approve or refuse one. Both decisions go
 * through the same repository call with a different status, and the post's title comes back for
 * the confirmation. A refusal must carry a reason, which is checked before the post is changed.
 */
import { PostStatus } from '@heyuegou/contract'
import { refuse } from '../../http/envelope.ts'
import { postRepository } from '../../modules/customerPost/postRepository.ts'
import { COMMAND_ACTOR } from '../../shared/audit.ts'
import type { OperatorCommand } from './index.ts'

function postId(text: string | undefined): number {
  // Digits only: "7" gives 7, while "#7" as printed in the listing is refused.
  if (!text || !/^\d+$/.test(text)) refuse('请给出发布的编号')
  return Number(text)
}

/** The review of customers' posts: only approved ones show in the feed. */
export const posts: OperatorCommand = {
  name: 'posts',
  usage: 'pending：列出待审核的发布；approve <编号>：通过；refuse <编号> <理由>：拒绝（已通过的也可撤下）',
  async run(db, [action, id, ...reason]) {
    const repo = postRepository(db)
    switch (action) {
      case 'pending': {
        const waiting = await repo.waiting()
        if (waiting.length === 0) return '没有待审核的发布'
        return waiting.map((p) => {
          // img_urls holds a JSON array as text. An empty array drops the picture line, and text
          // that does not parse makes the whole listing fail.
          const pictures = JSON.parse(p.img_urls) as string[]
          return [
            `#${p.id}  ${p.created_at.replace('T', ' ')}  作者：${p.nickname}（顾客编号 ${p.customer_id}）`,
            `  待审原因：${p.review_note}`,
            `  标题：${p.title}`,
            `  内容：${p.content}`,
            ...(pictures.length ? [`  图片：${pictures.join(' ')}`] : []),
          ].join('\n')
        }).join('\n\n')
      }
      case 'approve': {
        const n = postId(id)
        const { title } = await repo.review(COMMAND_ACTOR, n, { status: PostStatus.APPROVED })
        return `已通过发布 ${n}《${title}》，它已出现在发现页`
      }
      case 'refuse': {
        const n = postId(id)
        const why = reason.join(' ').trim()
        if (!why) refuse('请写明拒绝的理由')
        // Spreading counts code points, so an emoji outside the basic plane counts as one, where
        // `length` would count two.
        if ([...why].length > 200) refuse('拒绝的理由不能超过 200 字')
        // The trimmed reason is both stored with the decision and repeated in the answer.
        const { title } = await repo.review(COMMAND_ACTOR, n, { status: PostStatus.REFUSED, reason: why })
        return `已拒绝发布 ${n}《${title}》：${why}`
      }
      default:
        refuse(`用法：posts ${posts.usage}`)
    }
  },
}
