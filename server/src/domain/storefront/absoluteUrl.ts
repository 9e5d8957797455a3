/** An address the app can load: relative ones are made absolute on the origin the client reached. */
export function absoluteUrl(origin: string, url: string): string {
  if (!url || /^https?:\/\//i.test(url)) return url
  return `${origin}/${url.replace(/^\/+/, '')}`
}
