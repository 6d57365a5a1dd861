import { computed, reactive, ref } from 'vue';
import type { CatalogueEntry } from '../../../contract';
import { sendAndLeave } from '../core/navigation';
import type { ScreenContext } from '../host/context';
import { fetchCatalogue } from './catalogue';
import { initialLetters, letterSections } from './letterSections';

/** A series as the right column holds it; the fallback entry for a brand without series has no `pingPai`. */
export interface SeriesEntry {
  Guid: string;
  Name: string;
  pingPai?: string;
}

export function useSeriesPicker(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    list1: [] as CatalogueEntry[],
    list2: [] as SeriesEntry[],
    Keywords: [] as string[],
    changeIndex: 0,
  });
  const loading = ref(true);
  const seriesLoading = ref(false);
  const sections = computed(() => letterSections(vm.list1, vm.Keywords));
  let latestSeries = 0;

  function load(): void {
    void fetchCatalogue(host, { CategoryLevel: 1 }, (result) => {
      if (!result) return;
      vm.Keywords = initialLetters(result);
      vm.list1 = [...vm.list1, ...result];
      if (result.length > 0) select(0);
    }).then(() => {
      loading.value = false;
    });
  }

  function select(index: number): void {
    const brand = vm.list1[index];
    if (!brand) return;
    vm.list2 = [];
    vm.changeIndex = index;
    const ticket = ++latestSeries;
    seriesLoading.value = true;
    void fetchCatalogue(
      host,
      { CategoryLevel: 2, FatherId: brand.Guid },
      (series) => {
        // Requests are not cancelled, so an answer may come back for a brand tapped earlier.
        if (vm.changeIndex !== index) return;
        vm.list2 = series
          ? series.map((s) => ({ ...s, pingPai: brand.Name }))
          : [{ Guid: brand.Guid, Name: brand.Name }];
      },
      true,
    ).then(() => {
      if (ticket === latestSeries) seriesLoading.value = false;
    });
  }

  function choose(entry: SeriesEntry): void {
    // The fallback carries no brand name, so its event has no `key3` at all.
    if (entry.pingPai === undefined) sendAndLeave(ctx, 'car_brand', 'closeWin', entry.Guid, entry.Name);
    else sendAndLeave(ctx, 'car_brand', 'closeWin', entry.Guid, entry.Name, entry.pingPai);
  }

  return { vm, sections, loading, seriesLoading, load, select, choose };
}
