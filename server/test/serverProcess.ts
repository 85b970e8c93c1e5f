// The development server as a real child process on a given data folder, so
// that a test can kill it (SIGKILL) and start it again on the same folder.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { REPO_ROOT } from '../config'

export interface ServerProcess {
  url: string
  child: ChildProcess
  kill(): Promise<void>
  stop(): Promise<void>
}

const PASSPHRASE = 'crash-trial-passphrase'

function env(dataDir: string): NodeJS.ProcessEnv {
  return { ...process.env, VESK_DATA_DIR: dataDir, VESK_SERVER_PORT: '0', VESK_PASSPHRASE: PASSPHRASE }
}

// `node --import tsx` keeps the server in this one process, so a kill reaches it and not a launcher.
const NODE_ARGS = ['--import', 'tsx', 'server/main.ts']

/** An access token for the data folder, made by the server's command line. */
export function tokenFor(dataDir: string, scopes: string[] = []): string {
  const run = spawnSync(process.execPath, [...NODE_ARGS, 'token', ...scopes], { cwd: REPO_ROOT, env: env(dataDir), encoding: 'utf8' })
  if (run.status !== 0) throw new Error(`token command failed: ${run.stderr}`)
  return run.stdout.trim()
}

export interface ProcessOptions {
  /** The largest file the server may write (RLIMIT_FSIZE, through util-linux prlimit): a disk that fills up. */
  maxFileBytes?: number
}

/** Whether `maxFileBytes` can be had on this machine. */
export function canLimitFileSize(): boolean {
  return spawnSync('prlimit', ['--version']).status === 0
}

export function startServerProcess(dataDir: string, options: ProcessOptions = {}): Promise<ServerProcess> {
  // prlimit sets the limit and then becomes the server (exec), so the pid stays the server's.
  const [command, args] = options.maxFileBytes === undefined ? [process.execPath, NODE_ARGS] : ['prlimit', [`--fsize=${options.maxFileBytes}`, process.execPath, ...NODE_ARGS]]
  const child = spawn(command, args, { cwd: REPO_ROOT, env: env(dataDir), stdio: ['ignore', 'pipe', 'pipe'] })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const waitExit = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal)
    await exited
  }
  return new Promise((resolve, reject) => {
    let output = ''
    let errors = ''
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString()
    })
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /listening at (http:\/\/\S+)/.exec(output)
      if (match) {
        output = ''
        resolve({ url: match[1], child, kill: () => waitExit('SIGKILL'), stop: () => waitExit('SIGTERM') })
      }
    })
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening: ${errors.slice(-2000)}`)))
  })
}
