// vant's pull-to-refresh with its styles, as one chunk of its own.
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'

export default PullRefresh
