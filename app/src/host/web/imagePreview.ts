import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import type { Covers } from '../covers';

/** Vant's viewer leaves its close icon and pictures unnamed: they are named once it is drawn. */
function name(doc: Document): void {
  doc.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭');
  doc.querySelectorAll('.van-image-preview .van-image__img').forEach((img, i, all) => {
    img.setAttribute('alt', `图片${i + 1}/${all.length}`);
  });
}

/** The viewer closes first on the back button or Escape; Vant's close-on-popstate would also close it on the host's own history steps. */
export function preview(covers: Covers, images: string[], index: number): void {
  let release: () => void = () => undefined;
  const label: Record<string, string> = { 'aria-label': '图片' };
  const viewer = showImagePreview({
    images,
    startPosition: index,
    closeable: true,
    loop: false,
    closeOnPopstate: false,
    onClose: () => release(),
    ...label,
  });
  if (!viewer) return;
  release = covers.add(() => viewer.close());
  // Vant draws the viewer a few ticks later; a frame callback still comes before it is painted.
  requestAnimationFrame(() => name(document));
}
