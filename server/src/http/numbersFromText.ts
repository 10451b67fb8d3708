interface SchemaNode {
  type?: string | string[]
  properties?: Record<string, SchemaNode>
  items?: SchemaNode
  anyOf?: SchemaNode[]
}

// the only way a number is written as text by the app: plain decimal digits, a minus and decimals at most
const DECIMAL = /^-?\d+(\.\d+)?$/

const takesNumber = (schema: SchemaNode) => {
  const types = Array.isArray(schema.type) ? schema.type : [schema.type]
  return types.includes('number') || types.includes('integer')
}

/**
 * The body with every number field that came as plain decimal text turned into the number, the one
 * conversion the validator is allowed; any other text, true or null stays as it came and fails the check.
 */
export function numbersFromText(value: unknown, schema: SchemaNode | undefined): unknown {
  if (!schema) return value
  if (typeof value === 'string') {
    const asNumber = DECIMAL.test(value) && (takesNumber(schema) || (schema.anyOf ?? []).some(takesNumber))
    return asNumber ? Number(value) : value
  }
  if (Array.isArray(value)) return schema.items ? value.map((item) => numbersFromText(item, schema.items)) : value
  if (value !== null && typeof value === 'object' && schema.properties) {
    const properties = schema.properties
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, numbersFromText(field, properties[key])]))
  }
  return value
}
