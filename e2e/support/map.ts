import type { Locator } from 'playwright-core';

/**
 * Once the map stands still as a person would look at it: its pane has not moved for a few frames
 * and every tile on it has come and faded in.
 */
export async function waitForMapAtRest(map: Locator): Promise<void> {
  await map.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const check = () => {
          const pane = el.querySelector<HTMLElement>('.leaflet-map-pane');
          const now = pane ? pane.style.transform : '';
          const tiles = Array.from(el.querySelectorAll<HTMLElement>('.leaflet-tile'));
          const drawn = tiles.length > 0 && tiles.every((t) => t.classList.contains('leaflet-tile-loaded') && (t.style.opacity === '' || t.style.opacity === '1'));
          still = now === last && drawn ? still + 1 : 0;
          last = now;
          if (still >= 5) done();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}
