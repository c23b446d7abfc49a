import { defineAsyncComponent, type App as VueApp } from 'vue'
import App from './App.vue'
import Topbar from './components/topbar.vue'
import { appConfig, pages, tabBar } from './pages'
import { startPhoneApp } from './platform/app'
import { installDialogHost } from './shell/dialog-host'
import { installModalStore } from './shell/modal-store'
import { installPageBehaviour } from './shell/page'

// Start-up wiring: the shared page behaviour for every page, the modal store with the
// dialog host every page frame carries, the components any page may use without
// importing them, then the platform with the registry and the app object.

// The dialog brings Vant's popup with it: load it when a page first asks for one, not
// with the first screen.
const DAlert = defineAsyncComponent(() => import('./components/d-alert.vue'))

// `<topbar>` works on any page without an import.
declare module 'vue' {
  interface GlobalComponents {
    Topbar: typeof Topbar
  }
}

// the member screens' pictures are their own chunks' business, never the entry's
const pictures = import.meta.glob<string>(['./static/imgs/**/*.png', '!./static/imgs/vip/**', '!./static/imgs/vip_scene/**'], { eager: true, query: '?url', import: 'default' })

/** `static/imgs/x.png` (with or without a leading slash) → its bundled URL. */
function resolveAsset(path: string): string | undefined {
  return pictures[`./${path.replace(/^\/+/, '')}`]
}

function install(app: VueApp): void {
  installPageBehaviour()
  installModalStore(app)
  installDialogHost(DAlert)
  app.component('Topbar', Topbar)
}

startPhoneApp({
  el: '#app',
  pages,
  launchPath: appConfig.firstPage,
  tabBar,
  resolveAsset,
  appComponent: App,
  windowStyle: {
    navigationBarTextStyle: appConfig.navigationBarTextStyle,
    navigationBarBackgroundColor: appConfig.navigationBarBackgroundColor,
    backgroundColor: appConfig.backgroundColor,
  },
  install,
})
