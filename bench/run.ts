// Measures and prints; never fails a build.
import { bundleSizes } from './bundle.ts'
import { serviceThroughput } from './service.ts'
import { twoProcesses } from './twoProcesses.ts'
import { coldStart } from './coldStart.ts'
import { nearbyStores } from './stores.ts'
import { uploadMemory } from './uploadMemory.ts'
import { feedPage } from './feed.ts'
import { cartTabTimes, orderThroughput } from './shopping.ts'
import { balancePayments } from './wallet.ts'
import { workerWrites } from './workerWrites.ts'
import { grownShopTimes } from './grown.ts'
import { longHistory } from './longHistory.ts'
import { consoleTimes } from './console.ts'

/**
 * Run in this order, one after another, so that sections don't compete for the processor. The
 * first item of each pair is the name to give on the command line. sku.ts measures as soon as it
 * is loaded, so it is imported only when its turn comes; a static import would run it on every
 * start.
 */
const sections: Array<[string, () => Promise<void> | void]> = [
  ['bundle', bundleSizes],
  ['service', serviceThroughput],
  ['two processes', twoProcesses],
  ['nearby stores', nearbyStores],
  ['community feed', feedPage],
  ['orders', orderThroughput],
  ['balance payments', balancePayments],
  ['worker writes', workerWrites],
  ['grown shop', grownShopTimes],
  ['long history', longHistory],
  ['console', consoleTimes],
  ['cart tab', cartTabTimes],
  ['sku tap', async () => void (await import('./sku.ts'))],
  ['cold start', coldStart],
  ['upload memory', uploadMemory],
]

// `npm run bench -- service "cold start"` measures only the sections named
const only = process.argv.slice(2)
for (const [name, run] of sections) {
  // A name must match exactly; with none given, every section runs.
  if (only.length > 0 && !only.includes(name)) continue
  try {
    await run()
  } catch (error) {
    // The error stops here, so the next section still runs.
    console.log(`\n${name}: could not be measured: ${(error as Error).message}`)
  }
}
