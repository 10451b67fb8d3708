import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint } from './endpoint.ts'

/** The shipping rule of delivered money orders, yuan: from `freeFreightFrom` on free, under it `freight`. */
export const FreightSettings = Type.Object({
  freeFreightFrom: Type.Number({ title: '包邮门槛' }),
  freight: Type.Number({ title: '运费' }),
})
export type FreightSettings = Static<typeof FreightSettings>

export const settingsConsole = {
  '/admin/settings/get': consoleEndpoint({ access: 'settings', data: FreightSettings }),
  '/admin/settings/setFreight': consoleEndpoint({ access: 'settings', body: FreightSettings, data: Type.Null() }),
}
