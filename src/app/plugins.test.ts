import { describe, expect, it } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { APP_FUNCTIONS } from './plugins'
import { TRANSITION_ATTRIBUTE } from './transitions'

describe('the app-wide functions', () => {
  it('are installed in the documented order', () => {
    expect(APP_FUNCTIONS.map((entry) => entry.name)).toEqual([
      'push notifications',
      '$nativeBridge',
      '$intercom',
      'formatting',
      '$toast',
      '$alert',
      '$api',
      '$appCookie',
      'transition direction',
      'pendingReferral',
      '$storage',
      '$upload',
    ])
  })

  it('set the page-transition direction of the installed router at their row', async () => {
    const Screen = defineComponent({ render: () => null })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/home', '/settings'].map((path) => ({ path, component: Screen })),
    })
    const app = createApp(Screen)
    app.use(router)
    document.documentElement.removeAttribute(TRANSITION_ATTRIBUTE)
    APP_FUNCTIONS.find((entry) => entry.name === 'transition direction')!.install(app)
    expect(document.documentElement.getAttribute(TRANSITION_ATTRIBUTE)).toBe('slide-right')
    await router.push('/settings')
    await router.push('/home')
    expect(document.documentElement.getAttribute(TRANSITION_ATTRIBUTE)).toBe('slide-left')
  })
})
