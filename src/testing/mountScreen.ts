import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { RouterView, type Router } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { Blank, testRouter } from './router'
import { loadStoreParts } from './storeParts'

const PATHS: Array<[string, string]> = [
  ['/', 'index'],
  ['/settings', 'settings'],
  ['/settings/security', 'settings-security'],
  ['/settings/security/passcode', 'settings-security-passcode'],
  ['/settings/security/biometrics', 'settings-security-biometrics'],
  ['/settings/security/google-auth', 'settings-security-google-auth'],
  ['/settings/security/phone', 'settings-security-phone'],
  ['/vault/rizezu/:id', 'vault-wallet-id'],
  ['/email', 'email'],
]

/** The paths these screens lead to; the screen under test stands at its own path. */
function screenRouter(screen: { path: string; component: Component } | null): Router {
  return testRouter(
    PATHS.map(([path, name]) => ({
      path,
      name,
      component: screen?.path === path ? screen.component : Blank,
    })),
  )
}

/** The catalogue, a fresh Pinia, and the store parts that load with their first use, already there. */
export async function setUpScreens(): Promise<Pinia> {
  await Promise.all([switchLocale('en'), loadStoreParts()])
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

interface MountOptions {
  pinia: Pinia
  path?: string
  /** A page visited before, so that going back has somewhere to go. */
  from?: string
  /** Given props mount the component on its own (a wizard step), not as the routed screen. */
  props?: Record<string, unknown>
}

/** Mounts a screen with the real catalogue, the stores and a memory router. */
export async function mountScreen(component: Component, options: MountOptions) {
  const path = options.path ?? '/'
  const routed = !options.props
  const router = screenRouter(routed ? { path: path.split('?')[0], component } : null)
  if (options.from) await router.push(options.from)
  await router.push(path)
  await router.isReady()
  const global = { plugins: [options.pinia, i18n, router] }
  // A routed screen renders through a RouterView, as in the app, so that its route guards take part.
  const host = routed
    ? mount(RouterView, { attachTo: document.body, global })
    : mount(component, { props: options.props, attachTo: document.body, global })
  await flushPromises()
  const view = (routed ? host.findComponent(component) : host) as VueWrapper
  return { view, router }
}

export function buttonNamed(view: VueWrapper, name: string) {
  const found = view.findAll('button').find((candidate) => candidate.text().trim() === name)
  if (!found) throw new Error(`No button "${name}" in: ${view.text()}`)
  return found
}
