import { isCounting } from '../../login/signIn.ts'

/** The code button's text on the security screens, or the countdown's ("59S") while it runs. */
export function securityCodeText(number: number): string {
  return isCounting(number) ? `${number}S` : '获取验证码'
}
