/** A multipart body as a browser's form upload sends it. */
export interface FilePart {
  /**
   * The form field name; "file" when left out.
   */
  name?: string
  filename: string
  type: string
  content: Buffer
}

/** `fieldsLast` puts the text fields after the files, as some clients send them. */
export function multipartForm(fields: Record<string, string>, files: FilePart[] = [], { fieldsLast = false } = {}) {
  const boundary = '----boundary' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  const fieldChunks = Object.entries(fields).map(([k, v]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
  )
  if (!fieldsLast) chunks.push(...fieldChunks)
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.name ?? 'file'}"; filename="${f.filename}"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
      f.content,
      Buffer.from('\r\n'),
    )
  }
  if (fieldsLast) chunks.push(...fieldChunks)
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
