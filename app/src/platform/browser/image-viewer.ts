import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

// Its own chunk: the viewer and its swipe are fetched once the first screen is drawn, not with it.
export { showImagePreview };
