// The yardstick of the service's throughput: Fastify with one route and nothing else; prints its address.
import Fastify from 'fastify'

const bare = Fastify()
bare.post('/bare', async () => ({ status: 200, msg: '操作成功', data: { id: 1 } }))
console.log(await bare.listen({ port: 0, host: '127.0.0.1' }))
process.once('SIGTERM', () => void bare.close().then(() => process.exit(0)))
