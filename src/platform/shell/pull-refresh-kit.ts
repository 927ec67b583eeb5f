// The kit's pull-to-refresh, in a chunk of its own.
export { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style';
