// What the shop checks at publishing: words it never publishes, and hints that tell the operator
// what to look at in a post that waits for review.

/** Words refused at publishing; looked for with spaces and separators removed, so "刷 单" counts too. */
export const BLOCKED_WORDS = [
  '赌博', '博彩', '六合彩', '刷单', '代开发票', '办证', '假证', '高仿', '裸聊', '色情', '毒品', '枪支', '贷款秒批', '套现',
]

const SEPARATORS = /[\s.,，。、·_\-*|/\\~～!！?？'"“”‘’]+/g

function normalised(text: string): string {
  return text.replace(SEPARATORS, '').toLowerCase()
}

/** The first blocked word in the texts, or undefined when there is none. */
export function blockedWordIn(...texts: string[]): string | undefined {
  const joined = texts.map(normalised).join('\n')
  return BLOCKED_WORDS.find((word) => joined.includes(word))
}

const LINK = /https?:\/\/|www\.|\.(com|cn|net|top|xyz)\b/i
const CONTACT = /1[3-9]\d{9}|微信|weixin|vx|wx|qq|加我/i

/** Why the operator should look twice, in the operator's words; "常规审核" when nothing stands out. */
export function reviewNote(post: { title: string; content: string; pictures: number; firstPost: boolean }): string {
  const text = `${post.title}\n${post.content}`
  const notes = [
    post.firstPost ? '作者首次发布' : '',
    post.pictures ? `含 ${post.pictures} 张图片` : '',
    LINK.test(text) ? '含网址' : '',
    CONTACT.test(text) ? '含联系方式' : '',
  ].filter(Boolean)
  return notes.length ? notes.join('；') : '常规审核'
}
