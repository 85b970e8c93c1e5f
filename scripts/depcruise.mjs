// Checks the direction of imports with the rules of .dependency-cruiser.cjs.
// Through dependency-cruiser's API: its command line refuses Node 20, the
// Node this project runs on, while the library itself works on it.
// Two cruises: the rules about layers see type-only imports too; the rules
// named "...-at-run-time" see only the imports left once types are compiled
// away, so a type import can neither raise nor hide what they judge.
import { cruise } from 'dependency-cruiser'
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options'
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config'

const RUN_TIME = /-at-run-time$/

const config = './.dependency-cruiser.cjs'
const options = await extractDepcruiseOptions(config)
const tsConfig = extractTSConfig(options.tsConfig?.fileName ?? 'tsconfig.json')
const targets = process.argv.slice(2)
const files = targets.length > 0 ? targets : ['src', 'server']

const rules = options.ruleSet.forbidden ?? []
const passes = [
  { forbidden: rules.filter((rule) => !RUN_TIME.test(rule.name)), tsPreCompilationDeps: options.tsPreCompilationDeps },
  { forbidden: rules.filter((rule) => RUN_TIME.test(rule.name)), tsPreCompilationDeps: false }
]

let exitCode = 0
for (const pass of passes) {
  if (pass.forbidden.length === 0) continue
  const passOptions = { ...options, ruleSet: { ...options.ruleSet, forbidden: pass.forbidden }, tsPreCompilationDeps: pass.tsPreCompilationDeps, outputType: 'err' }
  const result = await cruise(files, passOptions, undefined, { tsConfig })
  process.stdout.write(String(result.output))
  exitCode = Math.max(exitCode, result.exitCode)
}
process.exitCode = exitCode
