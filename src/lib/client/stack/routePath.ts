// Turns a route key and its parameters into the method and the address path.

type Scalar = string | number | boolean

export function routeRequest(
  key: string,
  params: Record<string, Scalar> | undefined,
  query: Record<string, Scalar | Scalar[] | undefined> | undefined
): { method: string; path: string } {
  const space = key.indexOf(' ')
  const method = key.slice(0, space)
  const template = key.slice(space + 1)
  const path = template.replace(/:([A-Za-z_]+)|\*/g, (whole: string, name?: string) => {
    const value = params?.[name ?? '*']
    if (value === undefined) throw new Error(`Missing path parameter ${name ?? '*'} for ${key}`)
    // The rest of a path keeps its slashes; a named parameter is one segment.
    return name ? encodeURIComponent(String(value)) : String(value).split('/').map(encodeURIComponent).join('/')
  })
  const search = new URLSearchParams()
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue
    for (const one of Array.isArray(value) ? value : [value]) search.append(name, String(one))
  }
  const text = search.toString()
  return { method, path: text ? `${path}?${text}` : path }
}
