import { loadConfig } from '../config.ts'
import { openDatabase } from '../db/connect.ts'
import { migrateToLatest } from '../db/migrations/index.ts'
import { Refusal } from '../http/envelope.ts'
import { explainStartErrors } from '../startError.ts'
import { operatorCommands } from './commands/index.ts'

// What the shop's operator does by hand: npm run operator -- <command> [arguments]
const [name, ...args] = process.argv.slice(2)
const command = operatorCommands.find((c) => c.name === name)
if (!command) {
  console.log('用法：npm run operator -- <命令> [参数]\n')
  for (const c of operatorCommands) console.log(`  ${c.name.padEnd(24)} ${c.usage}`)
  process.exit(name ? 1 : 0)
}

await explainStartErrors(async () => {
  const db = openDatabase(loadConfig().databaseUrl)
  try {
    await migrateToLatest(db)
    console.log(await command.run(db, args))
  } catch (failure) {
    // a refusal is the shop's own rule, said in its own words
    console.error(failure instanceof Refusal ? failure.message : failure)
    process.exitCode = 1
  } finally {
    await db.destroy()
  }
})
