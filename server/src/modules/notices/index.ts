import type { FastifyInstance } from 'fastify'
import { runAlone } from '../../shared/runAlone.ts'
import { sendDueNotices } from './outbox.ts'

const SEND_EVERY_MS = 5_000

/** Sends the customers' notices from the outbox, never in the request of the event that wrote them. */
export default async function notices(app: FastifyInstance): Promise<void> {
  const timer = setInterval(() => {
    void runAlone(app.db, 'send notices', async () => void (await sendDueNotices(app.db, app.providers.sms)))
      .catch((error: unknown) => app.log.error({ err: error }, 'sending notices failed'))
  }, SEND_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
