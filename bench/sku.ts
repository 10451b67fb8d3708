// Time of one value tap in the SKU popup (re-marking the other attributes, then identifying the SKU)
// on a large product: 4 attributes of 10 values each and 2,000 SKUs. Run: npx tsx bench/sku.ts
import { performance } from 'node:perf_hooks'
import { confirmLabel, stockout, tapValue, type Sku, type SkuChoice } from '../app/src/pages/home/sku.ts'

const ATTRIBUTES = 4
const VALUES = 10
const SKUS = 2000
const WARM_UP = 200
const TAPS = 5000

// small seeded generator so every run measures the same product and the same taps
let seed = 20240611
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed / 2147483648
}
const pick = (n: number) => Math.floor(random() * n)

const values = Array.from({ length: ATTRIBUTES }, (_, a) => Array.from({ length: VALUES }, (_, v) => `属性${a}值${v}`))

const taken = new Set<string>()
const skus: Sku[] = []
while (skus.length < SKUS) {
  const specification = values.map((row) => row[pick(VALUES)]).join(',')
  if (taken.has(specification)) continue
  taken.add(specification)
  skus.push({ id: skus.length + 1, specification, stock: pick(5), retailPrice: 1999, picture: '', userRebate: 0 })
}

let choice: SkuChoice = { selectSku: values.map(() => ''), disabled: stockout(values, skus), infoSku: null }

// a user's tap on an enabled value of some attribute (a chosen one is un-chosen)
function tap(): void {
  const j = pick(ATTRIBUTES)
  const enabled = values[j]!.flatMap((_, v) => (choice.disabled[j]![v] ? [] : [v]))
  choice = tapValue(values, skus, choice, j, enabled[pick(enabled.length)]!)
  confirmLabel(choice.infoSku, '加入购物车')
}

for (let i = 0; i < WARM_UP; i++) tap()
const times: number[] = []
for (let i = 0; i < TAPS; i++) {
  const start = performance.now()
  tap()
  times.push(performance.now() - start)
}
times.sort((a, b) => a - b)
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!
console.log(
  `sku tap (${ATTRIBUTES} attributes × ${VALUES} values, ${SKUS} SKUs, ${TAPS} taps): ` +
    `median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, max ${at(1).toFixed(3)} ms`,
)
