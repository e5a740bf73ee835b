// The main entry: install the app-wide facilities, then create and show the application object.
import { createApp } from 'vue'
import './platform/vant.css'
import App from './App.vue'
import * as helpers from './modules/helpers.ts'
import * as directive from './modules/directive.ts'
import * as platform from './modules/platform.ts'
import { frontScreenLoaded } from './platform/navigation.ts'

const app = createApp(App)
for (const module of [helpers, directive, platform]) module.install(app)
// The first screen's code comes in before the app is drawn (the page shows its splash meanwhile), as a
// router's `isReady`: the first render then draws that screen in the same pass as the frame around it,
// and the first frame holds it, instead of the frame drawn and laid out empty and the screen in a later
// task, when its chunks, queued behind the first render, have been taken in.
void frontScreenLoaded().then(() => app.mount('#app'))
