/** Vant's dialogs with their style; feedback.ts loads this at the first dialog. */
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog } from 'vant'
