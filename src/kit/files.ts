/** File calls: saving an image or a file, writing a document and opening it. */
import type { KitError, WriteFileOptions } from './types'
import { addRecord } from './records'
import { fileNameOf, registerSavedFile, resolveFile } from './temp-files'

/**
 * Starts a browser download by clicking a temporary link whose download attribute carries the file
 * name.
 */
function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The browser may still be reading the object URL after click() returns, so it is released a
  // minute later; without the release the blob would stay in memory.
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

/**
 * Looks the path up among the registered files first and fetches it as an address only when that
 * fails. `kind` just names the calling function in the error, as in "saveFile:fail status 404".
 */
async function blobOf(kind: string, path: string): Promise<{ blob: Blob; name: string }> {
  try {
    return await resolveFile(path)
  } catch {
    // A plain address: fetch it.
  }
  try {
    const reply = await fetch(path)
    // fetch resolves on HTTP errors too; without this check an error page would be saved as the
    // file.
    if (!reply.ok) throw new Error(`status ${reply.status}`)
    return { blob: await reply.blob(), name: fileNameOf(path) }
  } catch (error) {
    throw { errMsg: `${kind}:fail ${error instanceof Error ? error.message : String(error)}` } satisfies KitError
  }
}

/** The browser's stand-in for the photo album: the image is downloaded. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  const { blob, name } = await blobOf('saveImageToPhotosAlbum', options.filePath)
  addRecord('savedImages', options.filePath)
  // An empty name or the bare "file" tells the user nothing, so the image is downloaded as
  // "image.png".
  downloadBlob(blob, name && name !== 'file' ? name : 'image.png')
}

export async function saveFile(options: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  // A rejection here leaves nothing registered, recorded or downloaded.
  const { blob, name } = await blobOf('saveFile', options.tempFilePath)
  const fileName = name && name !== 'file' ? name : fileNameOf(options.tempFilePath)
  const savedFilePath = registerSavedFile(blob, fileName)
  addRecord('savedFiles', { tempFilePath: options.tempFilePath, savedFilePath })
  downloadBlob(blob, fileName)
  return { savedFilePath }
}

/** Writes bytes under a name in the app's document folder; openDocument opens the answered path. */
export async function writeFile(options: WriteFileOptions): Promise<{ savedFilePath: string }> {
  // The trimmed name is the one stored: " a.xlsx " is kept as "a.xlsx", and a blank name rejects
  // before anything is registered.
  const fileName = options.fileName.trim()
  if (!fileName) throw { errMsg: 'writeFile:fail file name is empty' } satisfies KitError
  const blob = options.data instanceof Blob ? options.data : new Blob([options.data])
  const savedFilePath = registerSavedFile(blob, fileName)
  addRecord('writtenFiles', { fileName, savedFilePath, size: blob.size })
  return { savedFilePath }
}

export async function openDocument(options: { filePath: string; showMenu?: boolean }): Promise<void> {
  // Only the bytes are used; the tab opens an object URL, which is released after a minute to give
  // the new tab time to load it.
  const { blob } = await blobOf('openDocument', options.filePath)
  addRecord('openedDocuments', { filePath: options.filePath, showMenu: options.showMenu === true })
  const url = URL.createObjectURL(blob)
  window.open(url, '_blank', 'noopener')
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}
