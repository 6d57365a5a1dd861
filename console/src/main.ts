/*
 * Creates the Vue app, installs the router and mounts it on `#app`.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { consoleRouter } from './router';
import './theme.css';

createApp(App).use(consoleRouter()).mount('#app');
