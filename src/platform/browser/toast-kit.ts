// The kit's toast, fetched on the first toast or loading sign (and once the first screen has
// loaded): the first screen needs neither.
export { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
