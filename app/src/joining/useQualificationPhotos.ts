import { computed, reactive, ref } from 'vue';
import { APPLICATION_PHOTOS } from '../../../contract';
import { callAction } from '../core/callAction';
import { api } from '../core/request';
import { toast } from '../core/toast';
import type { Host } from '../host/types';

/**
 * The photos of qualifications: picked from the album, sent as they are (a certificate must stay
 * readable), kept by the service among its private files. The form holds their keys only: nothing
 * serves a private photo back, so each is shown as a numbered tile.
 */
export function useQualificationPhotos(host: Host) {
  const keys = reactive<string[]>([]);
  const pending = ref(0);
  const canAdd = computed(() => keys.length + pending.value < APPLICATION_PHOTOS.max);

  async function attach(item: string): Promise<void> {
    try {
      const picture = await host.pictures.translatePath(item);
      if (!picture) return;
      await callAction(
        host,
        api('SaveApplicationPhoto', { file: picture.data }, { timeout: 60 }),
        (key) => {
          if (key !== null) keys.push(key);
        },
        { indicator: false },
      );
    } finally {
      pending.value -= 1;
    }
  }

  async function add(): Promise<void> {
    const free = APPLICATION_PHOTOS.max - keys.length - pending.value;
    if (free <= 0) {
      toast(host, `最多上传${APPLICATION_PHOTOS.max}张资质照片`);
      return;
    }
    const chosen = (await host.pictures.pickFromAlbum({ max: free })).slice(0, Math.max(0, APPLICATION_PHOTOS.max - keys.length - pending.value));
    pending.value += chosen.length;
    await Promise.all(chosen.map(attach));
  }

  function remove(index: number): void {
    keys.splice(index, 1);
  }

  /** The photos of an earlier application, kept by the service. */
  function keep(earlier: readonly string[]): void {
    keys.splice(0, keys.length, ...earlier.slice(0, APPLICATION_PHOTOS.max));
  }

  return { keys, pending, canAdd, add, remove, keep };
}

export type QualificationPhotos = ReturnType<typeof useQualificationPhotos>;
