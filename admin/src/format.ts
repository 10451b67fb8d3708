/** A shop time as the console shows it: "2027-01-03 16:04:48". */
export const shownTime = (text: string | null | undefined) => (text ?? '').replace('T', ' ')

/** Yuan with two decimals after "￥". */
export const shownYuan = (yuan: number) => `￥${yuan.toFixed(2)}`
