import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { endpoint } from '../../http/endpoint.ts'
import { body, id } from '../../http/fields.ts'
import { pageFields } from '../catalogue/paging.ts'
import { collectRepository } from './collectRepository.ts'

export default async function customerCollect(app: FastifyInstance): Promise<void> {
  const collects = collectRepository(app.db)

  endpoint(app, '/customerCollect/addCustomerCollect', body({ id: id('商品') }), ({ body, customerId }) => collects.add(customerId, body.id))
  endpoint(app, '/customerCollect/delCustomerCollect', body({ idList: Type.Array(id('商品'), { title: '商品', maxItems: 1000 }) }), ({ body, customerId }) =>
    collects.remove(customerId, body.idList),
  )
  endpoint(app, '/mallProduct/getMallProductCollectPage', body(pageFields), ({ body, customerId }) => collects.page(customerId, body))
}
