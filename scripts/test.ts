// `npm test`: every step runs and reports even when one before it failed, and the run ends with the worst exit code.
import { spawnSync } from 'node:child_process'

const STEPS = ['typecheck', 'lint', 'test:unit', 'test:e2e']

const results = STEPS.map((step) => {
  const started = Date.now()
  const run = spawnSync('npm', ['run', step], { stdio: 'inherit' })
  // a step ended by a signal, or that could not start, counts as failed
  const code = run.status ?? 1
  return { step, code, seconds: Math.round((Date.now() - started) / 1000) }
})

console.log('\n测试结果：')
for (const { step, code, seconds } of results) console.log(`  ${code === 0 ? '通过' : `失败（退出码 ${code}）`}  ${step}  ${seconds} 秒`)
process.exit(Math.max(...results.map((r) => r.code)))
