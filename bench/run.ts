// Measures and prints; never fails a build.
import { bundleSizes } from './bundle.ts'
import { serviceThroughput } from './service.ts'
import { coldStart } from './coldStart.ts'
import { nearbyStores } from './stores.ts'
import { uploadMemory } from './uploadMemory.ts'
import { feedPage } from './feed.ts'
import { cartTabTimes, orderThroughput } from './shopping.ts'
import { balancePayments } from './wallet.ts'

const sections: Array<[string, () => Promise<void> | void]> = [
  ['bundle', bundleSizes],
  ['service', serviceThroughput],
  ['nearby stores', nearbyStores],
  ['community feed', feedPage],
  ['orders', orderThroughput],
  ['balance payments', balancePayments],
  ['cart tab', cartTabTimes],
  ['sku tap', async () => void (await import('./sku.ts'))],
  ['cold start', coldStart],
  ['upload memory', uploadMemory],
]

for (const [name, run] of sections) {
  try {
    await run()
  } catch (error) {
    console.log(`\n${name}: could not be measured: ${(error as Error).message}`)
  }
}
