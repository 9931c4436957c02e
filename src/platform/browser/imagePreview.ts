// Vant's full-screen image viewer and its styles, in a chunk of their own.
import 'vant/es/image-preview/style/index';

export { showImagePreview } from 'vant';
