// The checked-in templates are what the script makes: none was edited by hand
// or left behind by a change of the script.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildTemplate, TEMPLATE_DIR, TEMPLATES } from './office-templates'

describe('office templates', () => {
  it.each(Object.keys(TEMPLATES) as Array<keyof typeof TEMPLATES>)('public/onlyOffice/%s matches the script', async (name) => {
    expect(readFileSync(path.join(TEMPLATE_DIR, name)).equals(await buildTemplate(name))).toBe(true)
  })
})
