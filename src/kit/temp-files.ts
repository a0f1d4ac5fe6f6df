/**
 * Temporary files: a picked image or a download is kept as a Blob behind an object url
 * ("blob:…"), which an <img> can show and uploadFile can send.
 */

const files = new Map<string, { blob: Blob; name: string }>()
let counter = 0

/** Keeps `blob` and answers its temporary path. */
export function registerTempFile(blob: Blob, name = ''): string {
  let path: string
  if (typeof URL.createObjectURL === 'function') {
    path = URL.createObjectURL(blob)
  } else {
    counter += 1
    path = `_temp/${counter}/${name || 'file'}`
  }
  files.set(path, { blob, name })
  return path
}

/** Keeps `blob` under a path of the app's own folder ("_doc/…"). */
export function registerSavedFile(blob: Blob, name: string): string {
  counter += 1
  const path = `_doc/saved/${counter}-${name || 'file'}`
  files.set(path, { blob, name })
  return path
}

/** Keeps `blob` as `name` in a folder of the app's own (`folder` ends in "/"), replacing a file of that name. */
export function registerFileIn(folder: string, blob: Blob, name: string): string {
  const path = `${folder.endsWith('/') ? folder : `${folder}/`}${name || 'file'}`
  files.set(path, { blob, name })
  return path
}

export function getTempFile(path: string): { blob: Blob; name: string } | undefined {
  return files.get(path)
}

function nameFromUrl(url: string): string {
  try {
    const last = new URL(url, 'http://localhost/').pathname.split('/').pop() ?? ''
    return decodeURIComponent(last)
  } catch {
    return ''
  }
}

function dataUrlToBlob(url: string): Blob {
  const comma = url.indexOf(',')
  if (comma < 0) throw new Error('bad data url')
  const head = url.slice(5, comma)
  const body = url.slice(comma + 1)
  const type = head.split(';')[0] || 'application/octet-stream'
  if (/;base64/i.test(head)) {
    const bin = atob(body)
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i += 1) bytes[i] = bin.charCodeAt(i)
    return new Blob([bytes], { type })
  }
  return new Blob([decodeURIComponent(body)], { type })
}

/** The Blob behind a temporary path, a blob: url or a data: url. */
export async function resolveFile(path: string): Promise<{ blob: Blob; name: string }> {
  const known = files.get(path)
  if (known) return known
  if (path.startsWith('data:')) return { blob: dataUrlToBlob(path), name: 'file' }
  if (path.startsWith('blob:')) {
    const reply = await fetch(path)
    return { blob: await reply.blob(), name: 'file' }
  }
  throw new Error(`file not found: ${path}`)
}

/** A file name for `path` (the kept name, else the url's last segment). */
export function fileNameOf(path: string): string {
  return files.get(path)?.name || nameFromUrl(path) || 'file'
}
