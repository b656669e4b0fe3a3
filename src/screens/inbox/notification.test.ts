/*
 * Checks the notification store together with its persistence. freshApp builds a new Pinia with
 * the persistedState plugin, and calling it a second time stands for a reload, since localStorage
 * is what carries the message from one store to the next. Storage is cleared before each test so
 * that no message leaks into another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { persistedState } from '@/state/persistedState'
import { createApp, nextTick, reactive } from 'vue'
import { copyOfMessage, useNotificationStore, type OpenedNotification } from './notification'

function message(overrides: Partial<OpenedNotification> = {}): OpenedNotification {
  return {
    id: 7,
    title: 'Deposit received',
    body: 'You received 250 USDT.',
    sentAt: '2025-03-05T10:00:00Z',
    sentAtDay: 'Wednesday',
    status: 'read',
    isChecked: false,
    ...overrides,
  }
}

function freshApp() {
  const pinia = createPinia()
  pinia.use(persistedState)
  // Store plugins take effect once the store facility is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return useNotificationStore()
}

beforeEach(() => {
  localStorage.clear()
})

describe('notification store', () => {
  it('starts with an empty message', () => {
    expect(freshApp().notificationDetails).toEqual({})
  })

  it('keeps the opened message across a reload of the app', async () => {
    freshApp().notificationDetails = copyOfMessage(message())
    // The write to storage follows the state change asynchronously, so the second app must not be
    // built before this tick.
    await nextTick()
    expect(freshApp().notificationDetails).toEqual(message())
  })

  it('keeps a copy that later changes of the list row do not reach', () => {
    // A reactive row is a Proxy, which structuredClone refuses, so this also exercises the reason
    // for copying through JSON.
    const row = reactive(message())
    const store = freshApp()
    store.notificationDetails = copyOfMessage(row)
    row.title = 'Edited'
    row.isChecked = true
    expect(store.notificationDetails.title).toBe('Deposit received')
    expect(store.notificationDetails.isChecked).toBe(false)
  })
})
