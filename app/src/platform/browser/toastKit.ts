// the kit's toast, in a file of its own: it is fetched with the first message, not with every start
export { closeToast, showLoadingToast, showToast } from 'vant'
