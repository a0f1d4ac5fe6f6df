/** The file store's upload: a raw multipart transfer, kept with the other upload helpers. */
export { uploadFile, FILE_UPLOAD_PATH, UPLOAD_FAILED_TEXT } from '@/utils/upload'
