import type { Db } from '../../db/schema.ts'
import { posts } from './posts.ts'
import { afterSales } from './afterSales.ts'
import { dealers } from './dealers.ts'
import { operators } from './operators.ts'
import { orders } from './orders.ts'
import { products } from './products.ts'
import { refunds } from './refunds.ts'
import { settings } from './settings.ts'
import { stores } from './stores.ts'
import { withdrawals } from './withdrawals.ts'
import { shopWindow } from './window.ts'

export interface OperatorCommand {
  name: string
  /** the arguments and what it does, in Chinese */
  usage: string
  /** answers the line to print; refuses (with `refuse`) what the shop's rules do not allow */
  run(db: Db, args: string[]): Promise<string>
}

// each family adds its commands here
export const operatorCommands: OperatorCommand[] = [posts, orders, afterSales, refunds, withdrawals, dealers, operators, products, shopWindow, stores, settings]
