// The app's user-data folder, its public documents folder and the system document viewer. The
// browser keeps saved files for the session and hands a document to the browser itself, which
// saves it where the user keeps downloads and shows a PDF in a new tab; a phone's shell saves to
// its own folders and opens its viewer.
import { serviceSlot } from './service-slot'

export interface SavedFile {
  /** The file's path in the user-data folder, e.g. "_doc/manuals/guide1700000000000.pdf". */
  path: string
  name: string
  size: number
}

export type DocumentType = 'pdf' | 'xlsx'

export interface FileService {
  /** Saves a downloaded file under `folder/name`; rejects with an error record when it cannot. */
  save(blob: Blob, folder: string, name: string): Promise<SavedFile>
  /** Writes a new file under `folder/name` of the public documents folder (the folder made when missing), in one write. */
  saveDocument(blob: Blob, folder: string, name: string): Promise<SavedFile>
  /** Opens a saved file in the system document viewer; rejects with an error record when it cannot. */
  openDocument(path: string, options: { fileType: DocumentType; showMenu: boolean }): Promise<void>
  remove(path: string): void
}

export interface FileError {
  code: number
  message: string
}

const USER_DATA = '_doc'
const PUBLIC_DOCUMENTS = '_documents'

export type HandOver = (name: string, blob: Blob, fileType: DocumentType) => void

export function memoryFiles(handOver?: HandOver): FileService & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>()
  function put(root: string, blob: Blob, folder: string, name: string): SavedFile {
    if (!name || /[/\\]/.test(name) || !folder || folder.split('/').includes('..')) {
      throw { code: 13, message: 'invalid file name' } satisfies FileError
    }
    const path = `${root}/${folder}/${name}`
    files.set(path, blob)
    return { path, name, size: blob.size }
  }
  return {
    files,
    save: async (blob, folder, name) => put(USER_DATA, blob, folder, name),
    saveDocument: async (blob, folder, name) => put(PUBLIC_DOCUMENTS, blob, folder, name),
    async openDocument(path, options) {
      const blob = files.get(path)
      if (!blob) throw { code: 2, message: 'file not found' } satisfies FileError
      handOver?.(path.slice(path.lastIndexOf('/') + 1), blob, options.fileType)
    },
    remove: (path) => void files.delete(path),
  }
}

/**
 * The browser has no document viewer of the app's: the document goes to the browser as a
 * download, and a PDF opens besides in a new tab (where the browser allows one).
 */
function browserHandOver(name: string, blob: Blob, fileType: DocumentType): void {
  const doc = globalThis.document
  if (!doc) return
  const href = URL.createObjectURL(blob)
  if (fileType === 'pdf') globalThis.open?.(href, '_blank', 'noopener')
  const a = doc.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  doc.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}

const slot = serviceSlot<FileService>(() => memoryFiles(browserHandOver))
export const getFiles = slot.get
export const installFiles = slot.install
