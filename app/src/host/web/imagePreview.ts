import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

export function preview(images: string[], index: number): void {
  showImagePreview({ images, startPosition: index, closeable: true, loop: false });
}
