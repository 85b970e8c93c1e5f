// How requests are validated against their schemas. Address parts (path
// parameters, query, headers) are texts, so their values are converted to
// the types the schema names ("true" to true, "20" to 20); JSON bodies
// already carry types and are taken as sent, so a number given for a text
// or a text given for a list is refused rather than converted. Applies to
// the plugin scope it is called on.
import Ajv from 'ajv'
import type { FastifyInstance, FastifySchema, FastifySchemaCompiler } from 'fastify'

const COMMON = { useDefaults: true, removeAdditional: true, addUsedSchema: false, allErrors: false, strict: false } as const

export function validateBodiesStrictly(app: FastifyInstance): void {
  const forAddress = new Ajv({ ...COMMON, coerceTypes: 'array' })
  const forBody = new Ajv({ ...COMMON, coerceTypes: false })
  const compiler: FastifySchemaCompiler<FastifySchema> = ({ schema, httpPart }) => (httpPart === 'body' ? forBody : forAddress).compile(schema)
  app.setValidatorCompiler(compiler)
}
