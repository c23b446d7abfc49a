import { defineAsyncComponent, type App as VueApp } from 'vue'
import App from './App.vue'
import Topbar from './components/topbar.vue'
import { appConfig, laterPages, pages, tabBar } from './pages'
import { startPhoneApp } from './platform/app'
import { registerLaterPages } from './platform/navigation'
import { installDialogHost } from './shell/dialog-host'
import { installFaultReports } from './shell/fault-report'
import { afterFirstPaint } from './shell/first-paint'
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

// The tab bar's pictures by address (the only pictures named by path at run time), never
// inlined: a small picture as base64 would travel inside the entry script, before the
// first paint. Screens import their own pictures.
const pictures = import.meta.glob<string>('./static/imgs/tabbar/*.png', { eager: true, query: '?url&no-inline', import: 'default' })

/** `static/imgs/x.png` (with or without a leading slash) → its bundled URL. */
function resolveAsset(path: string): string | undefined {
  return pictures[`./${path.replace(/^\/+/, '')}`]
}

function install(app: VueApp): void {
  installFaultReports(app)
  installPageBehaviour()
  installModalStore(app)
  installDialogHost(DAlert)
  app.component('Topbar', Topbar)
}

startPhoneApp({
  el: '#app',
  pages,
  laterPages,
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

// The rest of the page registry comes right after the first paint. Should that fetch
// fail, nothing is lost: the first navigation that needs a page of it fetches it again
// and reports a failure to its caller.
afterFirstPaint(() => void registerLaterPages().catch(() => undefined))
