/** A reason the service cannot start that the person starting it can fix; its message says what to do. */
export class StartError extends Error {}

/** Runs a start-up; a StartError ends it with its one line instead of a stack. */
export async function explainStartErrors(run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (error) {
    if (!(error instanceof StartError)) throw error
    console.error(`启动失败：${error.message}`)
    process.exit(1)
  }
}
