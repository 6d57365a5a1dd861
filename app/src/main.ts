import { createApp } from 'vue';
import Shell from './host/web/Shell.vue';
import { createWebHost } from './host/web/webHost';
import { resolveScreen } from './screens';
import './theme.css';

const mount = document.getElementById('app');
if (!mount) throw new Error('no #app element');

const host = createWebHost(window, () => mount);
host.windows.openRoot('root');
createApp(Shell, { host, resolve: resolveScreen }).mount(mount);
