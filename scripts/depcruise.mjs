// Checks the direction of imports with the rules of .dependency-cruiser.cjs.
// Through dependency-cruiser's API: its command line refuses Node 20, the
// Node this project runs on, while the library itself works on it.
import { cruise } from 'dependency-cruiser'
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options'
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config'

const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs')
const tsConfig = extractTSConfig(options.tsConfig?.fileName ?? 'tsconfig.json')
const targets = process.argv.slice(2)
const { output, exitCode } = await cruise(targets.length > 0 ? targets : ['src'], { ...options, outputType: 'err' }, undefined, { tsConfig })
process.stdout.write(String(output))
process.exitCode = exitCode
