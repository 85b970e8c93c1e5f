// @vitest-environment node
// The app's type-check follows the contract: renaming a reply field in the
// files schemas must fail the compile of src/ (and nothing fails without it),
// and so must changing a route whose address the app builds for another sender
// (the native backup upload, sent by the phone's media-library plugin).
import path from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const ROOT = path.resolve(import.meta.dirname, '../..')
const SCHEMAS = path.join(ROOT, 'server/api/files.ts')

const config = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined })
if (!config) throw new Error('tsconfig.json does not parse')
const appFiles = config.fileNames.filter((file) => file.startsWith(path.join(ROOT, 'src') + path.sep) && !/\.test\.tsx?$/.test(file))

const baseHost = ts.createCompilerHost(config.options)
const sourceCache = new Map<string, ts.SourceFile>()
let previous: ts.Program | undefined

/** The errors in src/ when `server/api/files.ts` reads as `edit` makes it. */
function appErrors(edit: (text: string) => string = (text) => text): string[] {
  const host: ts.CompilerHost = {
    ...baseHost,
    getSourceFile(fileName, languageVersion) {
      if (path.resolve(fileName) === SCHEMAS) return ts.createSourceFile(fileName, edit(ts.sys.readFile(SCHEMAS) ?? ''), languageVersion, true)
      let file = sourceCache.get(fileName)
      if (!file) {
        file = baseHost.getSourceFile(fileName, languageVersion)
        if (file) sourceCache.set(fileName, file)
      }
      return file
    }
  }
  const program = ts.createProgram({ rootNames: appFiles, options: config!.options, host, oldProgram: previous })
  previous = program
  return appFiles
    .flatMap((file) => ts.getPreEmitDiagnostics(program, program.getSourceFile(file)))
    .filter((diagnostic) => diagnostic.file?.fileName.startsWith(path.join(ROOT, 'src')))
    .map((diagnostic) => `${path.relative(ROOT, diagnostic.file!.fileName)}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n')}`)
}

/** Renames `field` inside the schema declared as `schema`. */
function renameIn(schema: string, field: string, to: string) {
  return (text: string) => {
    const start = text.indexOf(`export const ${schema} = `)
    const end = text.indexOf('\n})\n', start)
    expect(start).toBeGreaterThanOrEqual(0)
    const body = text.slice(start, end)
    expect(body).toContain(`  ${field}: `)
    return text.slice(0, start) + body.replace(`  ${field}: `, `  ${to}: `) + text.slice(end)
  }
}

// Each case type-checks the whole app: seconds each, more on a loaded machine.
describe('the contract as the app compiles it', { timeout: 180_000 }, () => {
  it('compiles src/ without errors as it is', () => {
    expect(appErrors()).toEqual([])
  })

  it.each([
    ['dir_id in the file attributes', 'FileAttributesSchema', 'dir_id', 'parent_id'],
    ['included in the folder answer', 'FolderAnswerSchema', 'included', 'contents']
  ])('fails in src/ when %s is renamed', (_name, schema, field, to) => {
    const errors = appErrors(renameIn(schema, field, to))
    // Where the app reads the field, not only where its types are declared.
    expect(errors.filter((error) => !error.startsWith('src/files/types.ts')).length).toBeGreaterThan(0)
  })

  it.each([
    ['a query field of the file creation is renamed', renameIn('CreateFileQuerySchema', 'Tags', 'Labels')],
    ['the file creation route is renamed', (text: string) => text.replace("'POST /files/:dirId'", "'POST /files/:parentId'")]
  ])('fails in the native backup upload when %s', (_name, edit) => {
    const errors = appErrors(edit)
    expect(errors.some((error) => error.startsWith('src/mediabackup/uploadRequest.ts'))).toBe(true)
  })
})
