import { reactive } from 'vue';
import { regionCodeOf } from '../../../contract/region';
import { uploadPicture } from '../core/attachments';
import { listen, sendEvent } from '../core/events';
import { fetchMember, updateMember, SEX_TEXT } from '../core/member';
import { openWindow } from '../core/navigation';
import { account } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { usePopup } from './usePopup';

/** An avatar is cut square at this many pixels: sharp on the largest place it is shown. */
const AVATAR_SIZE = 400;
const AVATAR_QUALITY = 0.8;

type Sex = 0 | 1;

/** The profile: avatar, nickname, sex and region, each saved as soon as it is chosen. */
export function usePersonInfo(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    /** The member record is on its way: the rows hold their places. */
    waiting: true,
    Photo: '',
    RealName: '',
    Sex: undefined as number | undefined,
    address: '',
  });
  const popup = usePopup<'photo' | 'sex' | 'region'>(host);
  const MemLoginId = () => account(host.store);

  function load(): Promise<void> {
    return fetchMember(host, MemLoginId(), (m) => {
      vm.waiting = false;
      if (!m) return;
      Object.assign(vm, { Photo: m.Photo, RealName: m.RealName, Sex: m.Sex, address: m.Address ?? '' });
    });
  }

  function start(): Promise<void> {
    listen(ctx, 'changeName', () => void load());
    return load();
  }

  const updated = (ret: string | null) => {
    if (ret !== null) toast(host, '修改成功');
  };

  async function takePhoto(source: 'camera' | 'album'): Promise<void> {
    const picture = await host.pictures.pickPicture({ source, quality: AVATAR_QUALITY, size: AVATAR_SIZE });
    if (!picture) return;
    popup.close();
    await uploadPicture(host, picture, { timeout: 30, quiet: false }, (address) => {
      if (address === null) return;
      vm.Photo = address;
      sendEvent(host, 'changePhoto', { key1: address });
      void updateMember(host, { MemLoginId: MemLoginId(), OperateType: 'UpdatePhoto', Values: address }, updated);
    });
  }

  /** Shown at once and the dialog closed before the answer: a refusal tells itself. */
  function chooseSex(sex: Sex): Promise<void> {
    vm.Sex = sex;
    popup.close();
    return updateMember(host, { MemLoginId: MemLoginId(), OperateType: 'UpdateSex', Values: sex }, updated);
  }

  /** The picker's three names, province to district. */
  function chooseRegion(names: readonly string[]): Promise<void> {
    popup.close();
    const address = names.join('');
    vm.address = address;
    return updateMember(host, { MemLoginId: MemLoginId(), OperateType: 'UpdateAddress', Values: address }, updated);
  }

  return {
    vm,
    popup,
    start,
    sexText: () => (vm.Sex === undefined ? '' : (SEX_TEXT[vm.Sex] ?? '')),
    /** The district the picker opens at: the member's region when it is one of the data's. */
    regionCode: () => regionCodeOf(vm.address) ?? '',
    takePhoto,
    chooseSex,
    chooseRegion,
    changeName: () => openWindow(host, 'change_name', { name: vm.RealName }),
  };
}
