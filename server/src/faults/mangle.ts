// A reply's data with every field turned into a value of the wrong type.

/** Numbers become text, text a number, lists a record, records keep their keys with mangled values. */
export function mangle(value: unknown, depth = 0): unknown {
  if (depth > 20) return null
  if (typeof value === 'number') return `x${value}`
  if (typeof value === 'string') return value.length + 0.5
  if (typeof value === 'boolean') return value ? 'yes' : 0
  if (value === null || value === undefined) return { wrong: true }
  if (Array.isArray(value)) {
    const out: Record<string, unknown> = {}
    value.forEach((v, i) => (out[String(i)] = mangle(v, depth + 1)))
    return out
  }
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = mangle(v, depth + 1)
    return out
  }
  return null
}

/** A serialised envelope with its data mangled; anything that is no JSON record comes back as it was. */
export function mangleReply(payload: string): string {
  let body: unknown
  try {
    body = JSON.parse(payload)
  } catch {
    return payload
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return payload
  const env = body as Record<string, unknown>
  return JSON.stringify({ ...env, status: 200, data: mangle(env.data) })
}
