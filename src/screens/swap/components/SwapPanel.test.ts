/*
 * Mounts the swap panel by itself and checks what it renders from its props and slots, and the one
 * event it sends. The tests share a full set of default props and override only what they are
 * about. The locale is switched to English once, before the first mount.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import type { SwapTokenView } from '../swapEngine'
import SwapPanel from './SwapPanel.vue'

// Takes each mounted panel down after its test, so none lives on into the next.
enableAutoUnmount(afterEach)

beforeAll(async () => {
  await switchLocale('en')
})

const usdt: SwapTokenView = {
  id: 1,
  token_symbol: 'USDT',
  token_name: 'Tether USD',
  chain: 'tron',
  token_contract_address: 'T1',
  token_logo_url: '/usdt.png',
  amount: '5',
  rizezu_address: 'T1',
  balance: '5',
}

/**
 * The overrides are spread last and so win over the defaults. Pinia is made anew for each mount,
 * so no store state carries over.
 */
function panel(props: Partial<InstanceType<typeof SwapPanel>['$props']> = {}) {
  return mount(SwapPanel, {
    props: {
      label: 'You Pay',
      balance: '12.5',
      balancesLoading: false,
      token: usdt,
      badge: true,
      pickerLabel: 'Select pay token',
      usd: '9.99',
      quoteInFlight: false,
      balanceTestId: 'pay-balance',
      ...props,
    },
    slots: { amount: '<p>the amount</p>', default: '<p>the presets</p>' },
    global: { plugins: [createPinia(), i18n] },
  })
}

describe('a swap panel', () => {
  it('shows its side, balance, token, amount and USD value, and asks for the picker', async () => {
    const view = panel()
    expect(view.get('section').attributes('aria-label')).toBe('You Pay')
    expect(view.get('[data-testid="pay-balance"]').text()).toBe('12.5')
    expect(view.text()).toContain('USDT')
    expect(view.text()).toContain('the amount')
    expect(view.text()).toContain('≈ $9.99')
    expect(view.text()).toContain('the presets')
    await view.get('button[aria-label="Select pay token"]').trigger('click')
    expect(view.emitted('pick')).toHaveLength(1)
  })

  it('shows "-" for the symbol and the chain without a token, and an empty balance as 0', () => {
    const view = panel({ token: null, balance: '' })
    const picker = view.get('button[aria-label="Select pay token"]')
    // Comparing the whole list also fixes the number of lines at two, the symbol and the chain.
    expect(picker.findAll('span.block').map((line) => line.text())).toEqual(['-', '-'])
    expect(view.get('[data-testid="pay-balance"]').text()).toBe('0')
  })

  it('gives way to skeletons while the balances load and a quote is in flight', () => {
    const view = panel({ balancesLoading: true, quoteInFlight: true })
    // The balance element must be gone, not just blank, and the USD value must be hidden although
    // `usd` is still 9.99.
    expect(view.find('[data-testid="pay-balance"]').exists()).toBe(false)
    expect(view.text()).not.toContain('$9.99')
  })
})
