import { closeDialog, showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';

// Its own chunk: fetched the first time the app asks the learner something.
export { closeDialog, showConfirmDialog, showDialog };
