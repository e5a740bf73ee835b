// Vant's dialog, loaded when the first modal opens (its style is in vant.css with the others).
export { showConfirmDialog } from 'vant'
