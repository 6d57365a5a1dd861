import { computed, reactive, ref } from 'vue';
import type { Host, LocalPicture, PictureSettings, ToastPlace } from '../host/types';
import { callAction } from './callAction';
import { api } from './request';
import { toast } from './toast';

/** How one form takes pictures: the limit and its text, preparation, and the upload's handling. */
export interface AttachmentRules {
  limit: number;
  /** Told when the tile is tapped with every place taken. */
  full: { text: string; place: ToastPlace };
  compress: boolean;
  /** Whole seconds; none for the host's default. */
  timeout?: number;
  /** Quiet uploads leave the service's refusal untold. */
  quiet: boolean;
  /** Told in the middle when an upload fails; none where the service's message is all. */
  failure?: string;
}

const UPLOAD_FAILED = '图片太大或者图片格式错误导致上传失败';

/** The forms that attach pictures from the album. */
export const ATTACHMENT_RULES = {
  ask: { limit: 3, full: { text: '已达到最大数量', place: 'bottom' }, compress: true, timeout: 30, quiet: true, failure: UPLOAD_FAILED },
  export_consult: { limit: 3, full: { text: '已达到最大选择数量', place: 'middle' }, compress: true, timeout: 30, quiet: true, failure: UPLOAD_FAILED },
  car_repair: { limit: 3, full: { text: '已到达最大数量', place: 'bottom' }, compress: true, quiet: true, failure: UPLOAD_FAILED },
  comment2: { limit: 3, full: { text: '已达到最大数量', place: 'bottom' }, compress: false, timeout: 30, quiet: false },
} as const satisfies Record<string, AttachmentRules>;

/** Half the width and height; JPEG at 0.8, which keeps a photo readable at a tenth of its bytes. */
export const COMPRESSION = { quality: 0.8, scale: 0.5 } as const;

/** Send a picture file with `fileSave`; the callback gets its address, or null. */
export function uploadPicture(host: Host, picture: LocalPicture, o: { timeout?: number; quiet: boolean }, callback: (address: string | null) => void) {
  const request = api('fileSave', { FileName: picture.path, FileType: 'photo', file: picture.data }, o.timeout === undefined ? {} : { timeout: o.timeout });
  return callAction(host, request, callback, o.quiet);
}

/**
 * The pictures of a form: picked from the album, made smaller, uploaded side by side, listed in
 * the order their uploads complete. A picture on its way holds its place, so that the list never
 * grows past the limit, though the tile stays while uploads are out.
 */
export function useAttachments(host: Host, rules: AttachmentRules) {
  const imgarr = reactive<string[]>([]);
  /** Pictures chosen whose upload has not ended. */
  const pending = ref(0);
  const canAdd = computed(() => imgarr.length < rules.limit);
  const joined = computed(() => imgarr.join('|'));
  let lastStamp = -1;
  let sameStamp = 0;

  /** A compressed file's name: the time it started, told apart from others of the same millisecond. */
  function target(): string {
    const now = host.clock.now();
    sameStamp = now === lastStamp ? sameStamp + 1 : 0;
    lastStamp = now;
    return `compress/tmp${now}${sameStamp > 0 ? `-${sameStamp}` : ''}.jpg`;
  }

  async function prepare(item: string): Promise<LocalPicture | null> {
    const file = await host.pictures.translatePath(item);
    if (!file || !rules.compress) return file;
    const settings: PictureSettings = { ...COMPRESSION, target: target() };
    return host.pictures.compress(file, settings);
  }

  async function attach(item: string): Promise<void> {
    let ended = false;
    const end = () => {
      if (!ended) pending.value -= 1;
      ended = true;
    };
    try {
      const picture = await prepare(item);
      // A picture that cannot be read or made smaller is left out without a word.
      if (!picture) return;
      await uploadPicture(host, picture, rules, (address) => {
        end();
        if (address !== null) imgarr.push(address);
        else if (rules.failure !== undefined) toast(host, rules.failure, 'middle');
      });
    } finally {
      end();
    }
  }

  /** The tile: the album for the places left, or the limit text when none is. */
  async function add(): Promise<void> {
    const free = rules.limit - imgarr.length - pending.value;
    if (free <= 0) {
      toast(host, rules.full.text, rules.full.place);
      return;
    }
    const chosen = await host.pictures.pickFromAlbum({ max: free });
    // Another pick may have taken places while the album was open.
    const items = chosen.slice(0, Math.max(0, rules.limit - imgarr.length - pending.value));
    pending.value += items.length;
    await Promise.all(items.map(attach));
  }

  /** The delete mark: the picture leaves the form; the service keeps its copy. */
  function remove(index: number): void {
    imgarr.splice(index, 1);
  }

  return { imgarr, pending, canAdd, joined, add, remove };
}

export type Attachments = ReturnType<typeof useAttachments>;
