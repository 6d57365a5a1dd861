import { reactive, ref, shallowRef } from 'vue';
import { sendAndLeave } from '../core/navigation';
import { DEFAULT_POSITION, getLocation } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import type { MapPlace, MapView, Position } from '../host/types';
import { locationText, NULL_ADDRESS, NOT_A_PLACE, PICKER_ZOOM, SEARCH_ERROR_TEXT, SEARCH_FAILED, SEARCH_PAGE_SIZE, SEARCH_PROGRESS } from './placeSearch';

/** What the place list shows: the places near a point, or those a search found. */
export type ListSource = 'nearby' | 'search';

/**
 * The location picker: a map on the stored position, the places near it or near a tapped point,
 * a search by keyword; choosing a place sends `location` with its name and address and closes.
 */
export function usePlacePicker(ctx: ScreenContext) {
  const { host } = ctx;
  const addressList = reactive<MapPlace[]>([]);
  const vm = reactive({
    keyword: '',
    /** Reverse geocoding is out and nothing is listed yet. */
    loading: true,
    /** Reverse geocoding of the latest point is out. */
    looking: false,
    /** The map could not be drawn; the list and the search still work. */
    mapFailed: false,
    source: 'nearby' as ListSource,
  });
  const view = shallowRef<MapView | null>(null);
  const home = ref<Position>(getLocation.get(host.store) ?? DEFAULT_POSITION);
  // Only the latest point's places may fill the list; an older answer arriving late is dropped.
  let asked = 0;

  /** The listed places marked on the map, where they have a position. */
  function markListed(): void {
    view.value?.markPlaces(addressList.flatMap((p) => (p.lon === undefined || p.lat === undefined ? [] : [{ lon: p.lon, lat: p.lat }])));
  }

  function show(places: MapPlace[], source: ListSource): void {
    addressList.splice(0, addressList.length, ...places);
    vm.source = source;
    markListed();
  }

  async function nearby(p: Position): Promise<void> {
    const ticket = ++asked;
    vm.looking = true;
    const answer = await host.map.nearby(p);
    if (ticket !== asked) return;
    vm.loading = false;
    vm.looking = false;
    // A failure leaves the list as it was.
    if (answer.ok) show(answer.places, 'nearby');
  }

  /** Once the map element is in the page: open the map on the stored position and list what is near it. */
  async function start(el: HTMLElement): Promise<void> {
    const position = home.value;
    // The places are asked while the map is still loading: on a slow network each waits a round trip.
    const listed = nearby(position);
    const map = await host.map.openMap(el, { centre: position, zoom: PICKER_ZOOM, label: '地图，点按选择位置' });
    if (map) {
      view.value = map;
      map.showOwnPosition(position);
      map.onPick(pick);
      // The places may have come while the map was loading.
      markListed();
    } else {
      vm.mapFailed = true;
    }
    await listed;
  }

  /** A tap on the map: centre there, put the marker there, list what is near. */
  function pick(p: Position): void {
    view.value?.centre(p);
    view.value?.placeMarker(p);
    void nearby(p);
  }

  async function search(): Promise<void> {
    const text = vm.keyword;
    if (text.trim() === '') return;
    host.ui.showProgress(SEARCH_PROGRESS);
    const answer = await host.map.searchInCity({ city: text, keyword: text, page: 0, pageSize: SEARCH_PAGE_SIZE });
    host.ui.hideProgress();
    if (!answer.ok) {
      toast(host, SEARCH_ERROR_TEXT[answer.code] ?? SEARCH_FAILED);
      return;
    }
    const [first] = answer.places;
    if (!first) return;
    if (first.address === NULL_ADDRESS) {
      toast(host, NOT_A_PLACE);
      return;
    }
    // A reverse geocoding still out must not replace what was searched.
    asked += 1;
    vm.loading = false;
    vm.looking = false;
    show(answer.places, 'search');
    if (first.lon !== undefined && first.lat !== undefined) view.value?.centre({ lon: first.lon, lat: first.lat });
  }

  /** A place of the list: the marker goes there, the choice goes back to the form, the picker closes. */
  function choose(place: MapPlace): void {
    if (place.lon === undefined || place.lat === undefined) {
      sendAndLeave(ctx, 'location', 'closeWin', locationText(place));
      return;
    }
    view.value?.placeMarker({ lon: place.lon, lat: place.lat });
    sendAndLeave(ctx, 'location', 'closeWin', locationText(place), `${place.lon},${place.lat}`);
  }

  function stop(): void {
    view.value?.close();
  }

  return { vm, addressList, start, pick, search, choose, stop };
}
