/*
 * Starts the app in the browser: builds the web host around the #app element, opens the root
 * window and mounts the shell on that same element.
 */
import { createApp } from 'vue';
import Shell from './host/web/Shell.vue';
import { createWebHost } from './host/web/webHost';
import { toHttp } from './core/request';
import { serviceBase, settings } from './core/settings';
import { resolveScreen } from './screens';
import './theme.css';

const mount = document.getElementById('app');
if (!mount) throw new Error('no #app element');

const host = createWebHost(window, () => mount, {
  sandboxBase: serviceBase,
  appName: 'Varnok',
  mapTiles: settings.mapTiles,
  placesRequest: (action, values, timeout) => toHttp({ action, values, timeout }),
});
// Opened before the mount, so the host already has its root window when the shell is set up.
host.openRoot('root');
createApp(Shell, { host, resolve: resolveScreen }).mount(mount);

// Journeys drive the host directly where no screen offers the step yet.
if (import.meta.env.MODE === 'e2e') Object.assign(window, { __varnok: host });
