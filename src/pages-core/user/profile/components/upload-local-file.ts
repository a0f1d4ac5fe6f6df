import { uploadFile } from '@/services/upload'

/** Uploads the local file at `path` into the folder `directory`; resolves with the file's URL. */
export const uploadLocalFile = (path: string, directory?: string): Promise<string> => uploadFile(path, directory)
