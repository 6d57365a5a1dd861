/*
 * Fetches the brand catalogue into one reactive list, from which the letter sections are
 * recomputed, and hands the chosen brand, or the label for all of them, to sendAndLeave with the
 * closeWin argument.
 */
import { computed, reactive, ref } from 'vue';
import type { CatalogueEntry } from '../../../contract';
import { sendAndLeave } from '../core/navigation';
import type { ScreenContext } from '../host/context';
import { fetchCatalogue } from './catalogue';
import { initialLetters, letterSections } from './letterSections';

export const ALL_BRANDS = '所有品牌';

export function useBrandPicker(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    list1: [] as CatalogueEntry[],
    Keywords: [] as string[],
  });
  const loading = ref(true);
  const sections = computed(() => letterSections(vm.list1, vm.Keywords));

  function load(): void {
    // A missing result leaves the list empty, yet the loading flag still drops afterwards.
    void fetchCatalogue(host, {}, (result) => {
      if (!result) return;
      vm.Keywords = initialLetters(result);
      vm.list1 = [...vm.list1, ...result];
    }).then(() => {
      loading.value = false;
    });
  }

  function chooseAll(): void {
    sendAndLeave(ctx, 'selAll', 'closeWin', ALL_BRANDS);
  }

  // The index counts through list1 as a whole, not within a letter section; one past the end sends
  // nothing.
  function choose(index: number): void {
    const brand = vm.list1[index];
    if (brand) sendAndLeave(ctx, 'Brand', 'closeWin', brand.Name, brand.Guid);
  }

  return { vm, sections, loading, load, chooseAll, choose };
}
