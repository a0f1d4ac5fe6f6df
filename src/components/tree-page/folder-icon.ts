import folderUrl from '@/static/icons/folder.svg'

/** The folder drawn on a tree card's tile (a department, a menu directory). */
export const FOLDER_ICON = folderUrl
