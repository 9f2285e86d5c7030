/*
 * Starts the server from the settings it reads and, on SIGINT or SIGTERM, closes the app before
 * the process exits with code 0.
 */
import { buildServer } from './app'
import { readServerSettings } from './settings'

const settings = readServerSettings()
const app = await buildServer({ settings })
const address = await app.listen({ port: settings.port, host: settings.host })
console.log(`Tovaro demo mall server: ${address.replace('0.0.0.0', '127.0.0.1')} (data: ${settings.dataDir})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
