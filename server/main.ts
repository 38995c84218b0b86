/*
 * Starts the service from the environment and command-line arguments, then keeps it running until
 * a signal closes it.
 */
import { buildServer } from './app/build_server'
import { optionsFromEnvironment } from './app/settings'

async function main() {
  const { port, host, options } = optionsFromEnvironment(process.env, process.argv.slice(2))
  const app = buildServer(options)
  const address = await app.listen({ port, host })
  console.log(`Tovaret stand-in service on ${address}${options.testMode ? ' (test mode)' : ''}`)
  // The process exits only once closing has finished, with code 1 if that fails.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
