import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';

// Its own chunk: fetched once the first screen is drawn, not with it.
export { closeToast, showLoadingToast, showToast };
