// The main entry: install the app-wide facilities, then create and show the application object.
import { createApp } from 'vue'
import './platform/vant.css'
import App from './App.vue'
import * as helpers from './modules/helpers.ts'
import * as directive from './modules/directive.ts'
import * as platform from './modules/platform.ts'

const app = createApp(App)
for (const module of [helpers, directive, platform]) module.install(app)
app.mount('#app')
