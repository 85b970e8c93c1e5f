// 100 uploads of 1 MB through the server, against writing the same bytes to
// disk. Prints figures; asserts nothing.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { startTestServer } from '../server/testing'

const COUNT = Number(process.env.BENCH_UPLOADS ?? 100)
const SIZE = 1024 * 1024

async function main(): Promise<void> {
  const server = await startTestServer()
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-disk-'))
  try {
    const content = randomBytes(SIZE)
    const token = server.token(['io.vesk.files'])
    let start = performance.now()
    for (let i = 0; i < COUNT; i += 1) {
      const response = await fetch(`${server.url}/files/io.vesk.files.root-dir?Type=file&Name=upload-${i}.bin`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
        body: content
      })
      if (response.status !== 201) throw new Error(`upload ${i}: ${response.status}`)
    }
    const serverMs = performance.now() - start
    start = performance.now()
    for (let i = 0; i < COUNT; i += 1) await writeFile(path.join(scratch, `upload-${i}.bin`), content)
    const diskMs = performance.now() - start
    console.log(`${COUNT} uploads of 1 MB:`)
    console.log(`  through the server (HTTP, auth, hash, temp file + rename, SQLite): ${serverMs.toFixed(0)} ms (${((COUNT * SIZE) / 1024 / 1024 / (serverMs / 1000)).toFixed(0)} MB/s)`)
    console.log(`  writing the same bytes to disk:                                  ${diskMs.toFixed(0)} ms`)
    console.log(`  ratio server / disk: ${(serverMs / diskMs).toFixed(1)}x`)
  } finally {
    rmSync(scratch, { recursive: true, force: true })
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
