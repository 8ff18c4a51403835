/*
 * Mounts one static div, so little beyond Vue itself runs.
 */
import { createApp, h } from 'vue'

createApp({ render: () => h('div', 'empty') }).mount('#app')
