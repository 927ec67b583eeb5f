// The kit's dialog, fetched the first time a modal is shown: most visits show none.
export { closeDialog, showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';
