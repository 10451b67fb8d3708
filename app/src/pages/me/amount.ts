import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'

/** An amount of yuan as a screen holds it: the text while it is typed, a number once taken over. */
export type Amount = string | number

/** answers the rule's message, or '' when the amount passes */
export type AmountRule = (amount: Amount) => string

export const QUICK_AMOUNTS = [100, 500, 1000] as const

/** yuan rounded to two decimals */
export const cents = (yuan: number): number => Math.round(yuan * 100) / 100

/** neither empty nor 0 */
export const isGiven = (amount: Amount): boolean => amount !== '' && Number(amount) !== 0

/** more than two digits after its only point */
const tooPrecise = (text: string): boolean => {
  const parts = text.split('.')
  return parts.length === 2 && (parts[1]?.length ?? 0) > 2
}

/**
 * The amount field of the recharge and withdrawal screens: whatever is typed becomes the number
 * it reads at once (an emptied field holds 0), a third decimal is taken away again 1 ms later,
 * and the first failing rule shows its message after every change.
 */
export function amountField(ctx: ScreenContext, rules: AmountRule[]) {
  const state = reactive({
    form: { monney: '' as Amount },
    /** the text last typed */
    typed: '',
    error: '',
    /** what the input shows: the typed text for as long as it reads as the amount (so "12." stays) */
    text: computed((): string => {
      const amount = state.form.monney
      if (typeof amount === 'string') return amount
      return Number(state.typed) === amount ? state.typed : String(amount)
    }),
  })

  const firstFailing = (): string => rules.map((rule) => rule(state.form.monney)).find((message) => message !== '') ?? ''

  /** a quick amount, "全部提现" or a restored amount as a number; typing as text */
  function change(value: Amount): void {
    const before = state.form.monney
    if (typeof value === 'string') {
      state.typed = value
      if (tooPrecise(value)) ctx.timers.after(1, () => change(before))
      value = Number(value)
    }
    state.form.monney = value
    state.error = firstFailing()
  }

  return {
    state,
    change,
    /** tests the rules on submit; true when the amount passes them all */
    validate(): boolean {
      state.error = firstFailing()
      return state.error === ''
    },
  }
}

/**
 * Money moved: the me tab on the main screen at the bottom of the stack and the wallet screen
 * right beneath this one load afresh.
 */
export function walletChanged(ctx: ScreenContext): void {
  const screens = ctx.platform.nav.screens()
  screens[0]?.exposed.reloadMe?.()
  screens.at(-2)?.exposed.getAll?.()
}
