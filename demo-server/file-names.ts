import { randomBytes } from 'node:crypto'

/**
 * The name a file is kept under in the demo file store: a random name in `directory` (only its
 * plain folder names are kept), with only the extension of the sent name, so no name can reach
 * outside the store and none can be guessed (files are served without a token).
 */
export function storedName(directory: string, filename: string): string {
  const extension = /\.([A-Za-z0-9]{1,8})$/.exec(filename)?.[1]?.toLowerCase()
  const folder = directory.split('/').filter((part) => /^[\w-]+$/.test(part)).join('/')
  const base = `${randomBytes(12).toString('hex')}${extension ? `.${extension}` : ''}`
  return folder ? `${folder}/${base}` : base
}
