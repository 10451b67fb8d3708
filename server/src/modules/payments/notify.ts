import type { FastifyInstance } from 'fastify'
import type { NotifyReading, NotifyRequest, PayChannel, PaymentProvider } from '../../providers/payment.ts'

const CHANNELS: PayChannel[] = ['wxpay', 'alipay']

/** What became of a notice: whether the provider is told it was taken, and what to log about it. */
export interface NoticeTaking {
  taken: boolean
  outcome: string
  about: Record<string, string>
}

/**
 * Registers a notify endpoint per provider: the provider's adapter reads the message from its exact
 * text and headers, `take` acts on what it says, and the provider gets the answer it expects. A
 * refusal is logged by its reason and our numbers, never with the message, its signature or a key.
 */
export async function registerNotify<N>(
  app: FastifyInstance,
  pathOf: (channel: PayChannel) => string,
  read: (provider: PaymentProvider, request: NotifyRequest) => NotifyReading<N>,
  take: (channel: PayChannel, notice: N) => Promise<NoticeTaking>,
): Promise<void> {
  await app.register(async (notifies) => {
    // signatures cover the body as sent, so it is kept as text for the adapter
    notifies.removeAllContentTypeParsers()
    notifies.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
    for (const channel of CHANNELS) {
      notifies.post(pathOf(channel), async (request, reply) => {
        const provider = app.providers.payments[channel]
        const reading = read(provider, { headers: request.headers, body: typeof request.body === 'string' ? request.body : '' })
        let taken = false
        if ('refused' in reading) {
          request.log.warn({ channel, reason: reading.refused }, 'provider notify refused')
        } else if ('ignored' in reading) {
          request.log.info({ channel, about: reading.ignored }, 'provider notify needs no action')
          taken = true
        } else {
          const taking = await take(channel, reading.notice)
          if (!taking.taken) request.log.warn({ channel, reason: taking.outcome, ...taking.about }, 'provider notify refused')
          taken = taking.taken
        }
        const answer = provider.reply(taken)
        return reply.code(answer.status).type(answer.type).send(answer.body)
      })
    }
  })
}
