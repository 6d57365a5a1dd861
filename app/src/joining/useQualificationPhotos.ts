import { computed, onScopeDispose, reactive, ref } from 'vue';
import { APPLICATION_PHOTOS } from '../../../contract';
import { callAction } from '../core/callAction';
import { viewImages } from '../core/imageList';
import { api } from '../core/request';
import { toast } from '../core/toast';
import type { Host } from '../host/types';

/** A photo sent: its key with the service, and the phone's own copy of it while the phone holds one. */
export interface QualificationPhoto {
  key: string;
  /** An object address of the picked file; null for a photo of an earlier application. */
  picture: string | null;
}

/**
 * The photos of qualifications: picked from the album, sent as they are (a certificate must stay
 * readable), kept by the service among its private files. Nothing serves a private photo back, so
 * each is shown from the file the applicant picked, and one the phone no longer holds as a numbered
 * tile.
 */
export function useQualificationPhotos(host: Host) {
  const list = reactive<QualificationPhoto[]>([]);
  const keys = computed(() => list.map((p) => p.key));
  const pending = ref(0);
  const canAdd = computed(() => list.length + pending.value < APPLICATION_PHOTOS.max);
  // An upload that answers after the window closed must not make an address nothing releases.
  let closed = false;

  const release = (photos: readonly QualificationPhoto[]): void => {
    for (const p of photos) if (p.picture !== null) URL.revokeObjectURL(p.picture);
  };

  async function attach(item: string): Promise<void> {
    try {
      const picture = await host.pictures.translatePath(item);
      if (!picture) return;
      await callAction(
        host,
        api('SaveApplicationPhoto', { file: picture.data }, { timeout: 60 }),
        (key) => {
          if (key !== null && !closed) list.push({ key, picture: URL.createObjectURL(picture.data) });
        },
        { indicator: false },
      );
    } finally {
      pending.value -= 1;
    }
  }

  async function add(): Promise<void> {
    const free = APPLICATION_PHOTOS.max - list.length - pending.value;
    if (free <= 0) {
      toast(host, `最多上传${APPLICATION_PHOTOS.max}张资质照片`);
      return;
    }
    const chosen = (await host.pictures.pickFromAlbum({ max: free })).slice(0, Math.max(0, APPLICATION_PHOTOS.max - list.length - pending.value));
    pending.value += chosen.length;
    await Promise.all(chosen.map(attach));
  }

  function remove(index: number): void {
    release(list.splice(index, 1));
  }

  /** The photos of an earlier application, kept by the service. */
  function keep(earlier: readonly string[]): void {
    release(list.splice(0, list.length, ...earlier.slice(0, APPLICATION_PHOTOS.max).map((key) => ({ key, picture: null }))));
  }

  /** The viewer on the photos the phone holds, at the tapped one. */
  function view(index: number): void {
    const picture = list[index]?.picture;
    if (picture == null) return;
    const held = list.map((p) => p.picture).filter((p) => p !== null);
    viewImages(host, held, held.indexOf(picture));
  }

  onScopeDispose(() => {
    closed = true;
    release(list);
  });

  return { list, keys, pending, canAdd, add, remove, keep, view };
}

export type QualificationPhotos = ReturnType<typeof useQualificationPhotos>;
