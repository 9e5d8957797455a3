// Vant's toast and dialog with the styles of the parts the kit mounts; loaded on first use.
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import './vantStyles.css'
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
