/** Line icons drawn on a 24×24 grid, stroked in the current colour. */
export const icons = {
  back: 'M15 5l-7 7 7 7',
  home: 'M3.5 11L12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5',
  technician:
    'M14.7 6.3a4 4 0 0 0-5.4 5.4L4 17l3 3 5.3-5.3a4 4 0 0 0 5.4-5.4l-2.5 2.5-2.1-.4-.4-2.1z',
  orders: 'M7 3.5h10a1.5 1.5 0 0 1 1.5 1.5v15L16 18.5 13.5 20 12 18.8 10.5 20 8 18.5 5.5 20V5A1.5 1.5 0 0 1 7 3.5zM9 8.5h6M9 12h6M9 15.5h3.5',
  share: 'M4.5 12.5v6A1.5 1.5 0 0 0 6 20h12a1.5 1.5 0 0 0 1.5-1.5v-6M12 3.5v11.5M7.5 8 12 3.5 16.5 8',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6',
  camera: 'M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.5-2h5.6l1.5 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5zM12 16a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  close: 'M7 7l10 10M17 7L7 17',
  forward: 'M9 5l7 7-7 7',
  pin: 'M12 21s-6-5.3-6-10a6 6 0 0 1 12 0c0 4.7-6 10-6 10zM12 13a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
} as const;

/**
 * Taken from the keys of icons, so an entry added there becomes a valid name by itself, and
 * removing or renaming one turns its remaining typed uses into compile errors. For example, 'back'
 * and 'pin' are accepted, while a name without a path is rejected.
 */
export type IconName = keyof typeof icons;
