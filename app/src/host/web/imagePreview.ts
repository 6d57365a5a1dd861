import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import type { Covers } from '../covers';

/** The viewer closes first on the back button or Escape; Vant's close-on-popstate would also close it on the host's own history steps. */
export function preview(covers: Covers, images: string[], index: number): void {
  let release: () => void = () => undefined;
  const viewer = showImagePreview({
    images,
    startPosition: index,
    closeable: true,
    loop: false,
    closeOnPopstate: false,
    onClose: () => release(),
  });
  if (viewer) release = covers.add(() => viewer.close());
}
