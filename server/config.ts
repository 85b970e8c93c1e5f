// Settings from the environment, with the defaults of a development checkout.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerConfig } from './context'
import { emulatorHandoffFromEnv } from './oauth/emulatorHandoff'
import { DEFAULT_REPORTS_KEY, DEFAULT_REPORTS_MAX_BYTES, DEFAULT_REPORTS_PER_MINUTE } from './reports/index'

/**
 * One folder above the one holding this module, so the result does not depend on the working
 * directory.
 */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const PASSPHRASE_FILE = 'passphrase'

/**
 * Unset and empty both mean the fallback, while "0" is kept as 0. "-1", "1.5" and "abc" throw an
 * error naming the variable, which stops loadConfig.
 */
function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`)
  return n
}

/**
 * An empty variable counts as unset because of `||`. A relative path is resolved against the
 * working directory.
 */
export function dataDirFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.VESK_DATA_DIR || path.join(REPO_ROOT, '.data'))
}

/** The passphrase as set, or as kept in the data folder; `generated` when made now. */
export function resolvePassphrase(dataDir: string, given: string | undefined): { passphrase: string; generated: boolean } {
  // A given passphrase wins over the kept file and is not written to it. An empty one counts as
  // not given.
  if (given) return { passphrase: given, generated: false }
  const file = path.join(dataDir, PASSPHRASE_FILE)
  // The trim removes the newline that was written after the passphrase.
  if (existsSync(file)) return { passphrase: readFileSync(file, 'utf8').trim(), generated: false }
  // 12 random bytes become 16 base64url characters, without padding.
  const passphrase = randomBytes(12).toString('base64url')
  // The data folder must exist by now. Mode 0o600 lets only the owning account read or write the
  // new file.
  writeFileSync(file, passphrase + '\n', { mode: 0o600 })
  return { passphrase, generated: true }
}

/**
 * Each setting comes from the overrides first, then from its environment variable where it has
 * one, then from a default.
 */
export function loadConfig(overrides: Partial<ServerConfig> = {}, env: NodeJS.ProcessEnv = process.env): { config: ServerConfig; passphraseGenerated: boolean } {
  const dataDir = path.resolve(overrides.dataDir ?? dataDirFromEnv(env))
  // This must come before resolvePassphrase, which may write its file into the folder.
  mkdirSync(dataDir, { recursive: true })
  const { passphrase, generated } = resolvePassphrase(dataDir, overrides.passphrase ?? env.VESK_PASSPHRASE)
  const port = overrides.port ?? intSetting(env.VESK_SERVER_PORT, 8080, 'VESK_SERVER_PORT')
  const host = overrides.host ?? '127.0.0.1'
  // For the office address and the emulator hand-off the test is `in`, so an override explicitly
  // set to undefined turns them off whatever the environment says. A token lifetime of 0 from the
  // environment becomes 3600, while a quota of 0 stays 0.
  const config: ServerConfig = {
    port,
    host,
    dataDir,
    passphrase,
    appOrigins: overrides.appOrigins ?? (env.VESK_APP_ORIGINS ?? 'http://127.0.0.1:5173,http://localhost:5173').split(',').map((o) => o.trim()).filter(Boolean),
    quotaBytes: overrides.quotaBytes ?? intSetting(env.VESK_QUOTA_BYTES, 0, 'VESK_QUOTA_BYTES'),
    reports: overrides.reports ?? {
      key: env.VESK_REPORTS_KEY || DEFAULT_REPORTS_KEY,
      maxBytes: intSetting(env.VESK_REPORTS_MAX_BYTES, DEFAULT_REPORTS_MAX_BYTES, 'VESK_REPORTS_MAX_BYTES'),
      perMinute: intSetting(env.VESK_REPORTS_PER_MINUTE, DEFAULT_REPORTS_PER_MINUTE, 'VESK_REPORTS_PER_MINUTE')
    },
    bodyIdleTimeoutSeconds: overrides.bodyIdleTimeoutSeconds ?? intSetting(env.VESK_BODY_IDLE_TIMEOUT_S, 30, 'VESK_BODY_IDLE_TIMEOUT_S'),
    tokenTtlSeconds: overrides.tokenTtlSeconds ?? (intSetting(env.VESK_TOKEN_TTL_S, 3600, 'VESK_TOKEN_TTL_S') || 3600),
    officeUrl: 'officeUrl' in overrides ? overrides.officeUrl : env.VESK_OFFICE_URL || undefined,
    publicUrl: overrides.publicUrl ?? `http://${host}:${port}`,
    emulatorHandoff: 'emulatorHandoff' in overrides ? overrides.emulatorHandoff : emulatorHandoffFromEnv(env)
  }
  return { config, passphraseGenerated: generated }
}
