/** The files of the travel desk's records and forms. */
import type { Numeric } from './travel-wire'

/** A file as the legacy back end stores and lists it; ticket files may carry `url` instead. */
export interface UploadedFile {
  fileId?: Numeric | null
  fileName?: string | null
  normalUrl?: string | null
  url?: string | null
}

/** One entry of a travel form's image or file list. */
export interface UploadItem {
  data: UploadedFile
  dataURL: string
  name: string
  uuid: string
  type?: string
}
