/** Vant's toast with its style; feedback.ts loads this at the first toast. */
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast } from 'vant'
