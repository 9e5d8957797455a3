// Vant's toast and dialog with the styles of the parts the kit mounts; loaded on first use.
import './vantStyles.css'
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
