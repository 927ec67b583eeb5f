// The page the performance script measures: the storefront's waterfall grid of goods cards,
// fed page by page from the fake shop's long catalogue. Built only by scripts/perf.mjs.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import '@/styles/base.css';
import PerfWaterfall from './perf-waterfall.vue';

createApp(PerfWaterfall).use(createPinia()).mount('#app');
