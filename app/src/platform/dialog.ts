// Vant's dialog with its styles, loaded when the first modal opens.
import './dialog.css'
export { showConfirmDialog } from 'vant'
