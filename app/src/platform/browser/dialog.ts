import { closeDialog, showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';

// Its own chunk: fetched once the first screen is drawn, not with it.
export { closeDialog, showConfirmDialog, showDialog };
