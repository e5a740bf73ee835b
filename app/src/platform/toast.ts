// Vant's toast, loaded when the first toast or loading indicator shows (its style is in vant.css with
// the others; the app's own touches in toast.css).
import './toast.css'
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
