import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

// Its own chunk: the viewer and its swipe are fetched the first time a picture is opened.
export { showImagePreview };
