// The smallest Vue 3 page: the baseline of the first-load size.
import { createApp, h } from 'vue'

createApp({ render: () => h('p', 'Quilvane') }).mount('#app')
