// The kit's toast, loaded apart from the entry: no page draws one on its first screen.
export { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
