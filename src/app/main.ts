import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { persistedState } from '@/state/persistedState'
import './styles.css'
import App from './App.vue'
import { createAppRouter } from './router'
import { installAppFunctions } from './plugins'
import { installI18n, prefetchStartCatalogue } from '@/core/i18n'
import { loadRuntimeSettings } from '@/core/settings'
import { storage } from '@/platform/storage'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { webStorageUsable } from '@/platform/webStorage'
import { warmFirstScreen } from './firstScreen'

async function start() {
  // The web build keeps its session in web storage; a browser that refuses it gets a notice, not a blank page.
  if (!webStorageUsable()) {
    const host = document.getElementById('app')
    // Loaded only here, so that its four texts stay out of what every start loads.
    const { showStorageNeeded } = await import('./storageNeeded')
    if (host) showStorageNeeded(host, navigator.languages ?? [navigator.language])
    return
  }
  prefetchStartCatalogue()
  const router = createAppRouter()
  void storage
    ._get(SECURE_KEY.isLoggedIn, STORE.secure)
    .catch(() => null)
    .then((marker) =>
      warmFirstScreen(router, router.options.history.location, {
        signedIn: Boolean(marker),
        prefetchTexts: prefetchStartCatalogue,
      }),
    )
  await loadRuntimeSettings()
  const app = createApp(App)
  const pinia = createPinia()
  pinia.use(persistedState)
  app.use(pinia)
  app.use(router)
  await installI18n(app)
  installAppFunctions(app)
  app.mount('#app')
}

void start()
