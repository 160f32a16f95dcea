// The floor: the least a Vue + Vant page costs, built and served like the app.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
