import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import './styles.css'
import App from './App.vue'
import { createAppRouter } from './router'
import { installAppFunctions } from './plugins'
import { installI18n, prefetchStartCatalogue } from '@/core/i18n'
import { loadRuntimeSettings } from '@/core/settings'

async function start() {
  prefetchStartCatalogue()
  await loadRuntimeSettings()
  const app = createApp(App)
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  app.use(pinia)
  app.use(createAppRouter())
  await installI18n(app)
  installAppFunctions(app)
  app.mount('#app')
}

void start()
