/**
 * Accepts variables that may be undefined; the result is typed as strings only.
 */
export function loadSettings(env?: Record<string, string | undefined>): Record<string, string>
