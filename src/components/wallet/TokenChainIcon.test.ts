/*
 * Mounts TokenChainIcon with and without a chain picture and checks that the token comes first,
 * the chain is optional, and the images carry empty alternative texts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TokenChainIcon from './TokenChainIcon.vue'

describe('TokenChainIcon', () => {
  it.each([
    ['a token on a chain', 'tron.png', ['usdt.png', 'tron.png']],
    ['a chain’s own coin', undefined, ['usdt.png']],
  ])('draws %s with its pictures as decoration', (_, chain, pictures) => {
    const images = mount(TokenChainIcon, { props: { token: 'usdt.png', chain } }).findAll('img')
    expect(images.map((image) => image.attributes('src'))).toEqual(pictures)
    expect(images.every((image) => image.attributes('alt') === '')).toBe(true)
  })
})
