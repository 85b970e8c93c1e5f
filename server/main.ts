// Command line of the development server:
//   npm run server                 start it
//   npm run server -- token [scope…]   print an access token (alone on stdout)
//   npm run server -- tos on|off   set or clear the "tos-updated" warning
//   npm run server -- outbox       list the mails kept by "sendmail"
//   npm run server -- reports      list received error reports and analytics hits
// Subcommands open the same data folder's database (WAL), also while the server runs.
import Fastify from 'fastify'
import { mkdirSync } from 'node:fs'
import { dataDirFromEnv, loadConfig } from './config'
import { openDatabase } from './db/schema'
import { startServer } from './index'
import { listOutbox } from './jobs/routes'
import { registerOAuth } from './oauth/index'
import { formatReports, listReports } from './reports/index'
import { setTosWarning } from './settings/state'

async function withDatabase<T>(work: (db: ReturnType<typeof openDatabase>) => Promise<T> | T): Promise<T> {
  const dataDir = dataDirFromEnv()
  mkdirSync(dataDir, { recursive: true })
  const db = openDatabase(dataDir)
  try {
    return await work(db)
  } finally {
    db.close()
  }
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv
  switch (command) {
    case undefined:
    case 'start': {
      const server = await startServer()
      console.log(`Vesk development server listening at ${server.url}`)
      console.log(`Data folder: ${server.config.dataDir}`)
      if (server.passphraseGenerated) {
        console.log(`Owner passphrase (generated, kept in the data folder; shown this once): ${server.config.passphrase}`)
      }
      console.log('Access token for scripts: npm run server -- token [scope…]')
      const stop = () => {
        server.close().then(() => process.exit(0), () => process.exit(1))
      }
      process.on('SIGINT', stop)
      process.on('SIGTERM', stop)
      return -1
    }
    case 'token':
      return withDatabase(async (db) => {
        const { config } = loadConfig({ dataDir: dataDirFromEnv() })
        // The OAuth module owns the token tables; a server instance that never listens writes them.
        const app = Fastify({ logger: false })
        const auth = registerOAuth(app, { config, db })
        await app.ready()
        const { accessToken } = auth.issueDevToken(args.length > 0 ? args : undefined)
        await app.close()
        process.stdout.write(accessToken + '\n')
        return 0
      })
    case 'tos':
      if (args[0] !== 'on' && args[0] !== 'off') {
        console.error('Usage: npm run server -- tos on|off')
        return 2
      }
      return withDatabase((db) => {
        setTosWarning(db, args[0] === 'on')
        console.log(args[0] === 'on' ? 'The "tos-updated" warning is set.' : 'The "tos-updated" warning is cleared.')
        return 0
      })
    case 'outbox':
      return withDatabase((db) => {
        const mails = listOutbox(db)
        if (mails.length === 0) console.log('The outbox is empty.')
        for (const mail of mails) {
          const to = mail.message.to.map((r) => (r.name ? `${r.name} <${r.email}>` : r.email)).join(', ')
          console.log(`--- ${mail.queued_at}  ${mail.id}\nMode: ${mail.message.mode}\nTo: ${to}\nSubject: ${mail.message.subject}`)
          for (const part of mail.message.parts) console.log(`[${part.type}]\n${part.body}`)
        }
        return 0
      })
    case 'reports':
      return withDatabase((db) => {
        console.log(formatReports(listReports(db)))
        return 0
      })
    default:
      console.error(`Unknown command "${command}". Commands: start, token [scope…], tos on|off, outbox, reports`)
      return 2
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code)
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  }
)
