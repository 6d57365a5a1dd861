/*
 * Keeps the state of the application form and the steps around it. Once start runs, the member's
 * details, the earlier application and the brand list are requested without waiting for one
 * another, so their answers may land in any order. The form fields live in one reactive object,
 * which the answers, the map picker and the brand picker write to and which submit checks and
 * sends. Photos have a composable of their own; submit reads only their keys and the number still
 * uploading.
 */
import { computed, reactive, ref } from 'vue';
import { APPLICATION_BRANDS_MAX, APPLICATION_KINDS, APPLICATION_STATE, type CatalogueEntry } from '../../../contract';
import { callAction } from '../core/callAction';
import { guardedRequest } from '../core/direct';
import { listen } from '../core/events';
import { fetchMember } from '../core/member';
import { openWindow, sendAndLeave } from '../core/navigation';
import { api } from '../core/request';
import { account } from '../core/store';
import { toast } from '../core/toast';
import { useCodeButton } from '../core/verifyCode';
import type { ScreenContext } from '../host/context';
import { applicationProblem, positionOf } from './applicationChecks';
import { useQualificationPhotos } from './useQualificationPhotos';

/**
 * The application to work on the platform: who, the member's own phone proved by a code, the
 * kind of work, company or individual, brands, skills, where he works and photos of qualifications.
 * An earlier refused application fills the form, so that nothing typed is lost.
 */
export function useJoinApply(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    name: '',
    phone: '',
    code: '',
    memberType: APPLICATION_KINDS[0].memberType as number,
    isCompany: 0,
    companyName: '',
    brandGuids: [] as string[],
    skill: '',
    /** The place picked on the map, as the picker named it. */
    place: '',
    at: null as string | null,
    address: '',
    choosingBrands: false,
    sending: false,
  });
  const brands = ref<CatalogueEntry[] | null>(null);
  const brandsFailed = ref(false);
  const photos = useQualificationPhotos(host);
  const { button: codeButton, askCode } = useCodeButton(host);
  let releaseCover: (() => void) | null = null;

  // Guids without a name in the loaded list are left out: with a, b and c chosen and only a and c
  // known as X and Y, the text is "X、Y". It stays empty until the list arrives, even when an
  // earlier application has already filled the guids.
  const brandText = computed(() => {
    const names = new Map((brands.value ?? []).map((b) => [b.Guid, b.Name]));
    return vm.brandGuids.map((g) => names.get(g) ?? '').filter((n) => n !== '').join('、');
  });

  function start(): void {
    listen(ctx, 'location', (p) => {
      vm.place = String(p.key1 ?? '');
      // A position that positionOf cannot read becomes null, so an earlier pick does not linger
      // beside the new place name.
      vm.at = typeof p.key2 === 'string' && positionOf(p.key2) !== null ? p.key2 : null;
      if (vm.address === '') vm.address = vm.place;
    });
    void fetchMember(host, account(host.store), (m) => {
      if (m?.Mobile !== undefined) vm.phone = m.Mobile;
      // Only an empty name is filled, so a typed one stays. The earlier application's name
      // overwrites without this test and therefore wins whichever answer comes first.
      if (vm.name === '' && m !== undefined) vm.name = m.RealName;
    });
    void callAction(host, api('GetMyWorkerApplication', {}), (rows) => {
      const earlier = rows?.[0];
      // A failed request and an empty list both end here, as does an application in another state
      // than refused.
      if (earlier === undefined || earlier.State !== APPLICATION_STATE.refused) return;
      vm.name = earlier.Name;
      vm.memberType = earlier.MemberType;
      vm.isCompany = earlier.IsCompany;
      vm.companyName = earlier.CompanyName;
      // Splitting an empty string gives one empty element, not none; the filter keeps that from
      // counting as a chosen brand. The photo keys below need the same.
      vm.brandGuids = earlier.BrandGuids.split(',').filter((g) => g !== '');
      vm.skill = earlier.Skill;
      // Longitude first, then a comma: the text form that positionOf reads back in submit.
      vm.at = `${earlier.Longitude},${earlier.Latitude}`;
      vm.place = earlier.Address;
      vm.address = earlier.Address;
      photos.keep(earlier.Photos.split('|').filter((k) => k !== ''));
    }, { quiet: true, indicator: false });
    loadBrands();
  }

  function loadBrands(): void {
    brandsFailed.value = false;
    void callAction(
      host,
      api('GetBrandList', { PageIndex: 1, PageCount: 500, CategoryLevel: 1 }, { timeout: 30 }),
      (list) => {
        // Null means the request failed; an empty list is a valid answer and is stored.
        if (list === null) brandsFailed.value = true;
        else brands.value = list;
      },
      { quiet: true, indicator: false },
    );
  }

  const getCode = () => askCode(vm.phone, 1, 'JoinApply');

  const openLocation = () => openWindow(host, 'location_frm');

  function openBrands(): void {
    vm.choosingBrands = true;
    releaseCover?.();
    releaseCover = host.ui.cover(() => {
      releaseCover = null;
      vm.choosingBrands = false;
    });
  }
  function closeBrands(): void {
    vm.choosingBrands = false;
    // The handle is cleared before it is called, so whatever the release sets off, a second close
    // finds nothing left to release.
    const release = releaseCover;
    releaseCover = null;
    release?.();
  }
  function toggleBrand(guid: string): void {
    const at = vm.brandGuids.indexOf(guid);
    // Removal is tested before the limit, so a full selection can still be reduced.
    if (at >= 0) vm.brandGuids.splice(at, 1);
    else if (vm.brandGuids.length >= APPLICATION_BRANDS_MAX) toast(host, `擅长品牌最多选择${APPLICATION_BRANDS_MAX}个`);
    else vm.brandGuids.push(guid);
  }

  /** 提交申请: the checks in order, the first that fails told; a refusal keeps every field as typed. */
  async function submit(): Promise<void> {
    if (vm.sending) return;
    const problem = applicationProblem({ ...vm, photos: photos.keys.value });
    if (problem !== null) {
      toast(host, problem);
      return;
    }
    // A photo still uploading has no key yet and would be missing from the Photos sent.
    if (photos.pending.value > 0) {
      toast(host, '照片上传中,请稍候');
      return;
    }
    const at = positionOf(vm.at);
    if (at === null) return;
    // Set only after the checks, so a failed check does not block the next try, and before the
    // first await, so a second tap cannot slip in.
    vm.sending = true;
    const reply = await guardedRequest(
      host,
      api(
        'SubmitWorkerApplication',
        {
          Name: vm.name.trim(),
          Phone: vm.phone,
          Code: vm.code.trim(),
          MemberType: vm.memberType,
          IsCompany: vm.isCompany,
          CompanyName: vm.isCompany === 1 ? vm.companyName.trim() : '',
          BrandGuids: vm.brandGuids.join(','),
          Skill: vm.skill.trim(),
          Longitude: at.lon,
          Latitude: at.lat,
          Address: vm.address.trim(),
          Photos: photos.keys.value.join('|'),
        },
        { timeout: 30 },
      ),
      { progress: { title: '', text: '提交中,请稍候...', modal: true } },
    );
    vm.sending = false;
    if (reply === null) return;
    toast(host, reply.Msg);
    // joinApplied is the event useJoinStatus listens for to load the status again.
    if (!reply.isError) sendAndLeave(ctx, 'joinApplied', 'closeWin');
  }

  return { vm, brands, brandsFailed, brandText, photos, codeButton, start, loadBrands, getCode, openLocation, openBrands, closeBrands, toggleBrand, submit };
}
