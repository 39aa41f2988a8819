import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';

// Its own chunk: fetched with the first toast, not with the first screen.
export { closeToast, showLoadingToast, showToast };
