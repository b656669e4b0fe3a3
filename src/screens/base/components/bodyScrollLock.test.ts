/*
 * Checks that holds on the page's scrolling are counted, so that one holder's release does not
 * undo another's.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { disableScroll, enableScroll } from './bodyScrollLock'

const locked = () => document.body.classList.contains('no-scroll')

beforeEach(() => {
  delete document.body.dataset.noScroll
  document.body.classList.remove('no-scroll')
})

describe('the scroll lock', () => {
  it('stays locked while any holder is left', () => {
    disableScroll()
    disableScroll()
    enableScroll()
    expect(locked()).toBe(true)
    expect(document.body.dataset.noScroll).toBe('1')
    enableScroll()
    expect(locked()).toBe(false)
    expect(document.body.dataset.noScroll).toBe('0')
  })

  // Each of these counts as 0, so one hold makes 1. Taken literally, '-3' would become -2 and
  // leave the page unlocked.
  it.each(['', 'many', '-3'])('counts the unreadable holder count %j as none', (stored) => {
    document.body.dataset.noScroll = stored
    disableScroll()
    expect(document.body.dataset.noScroll).toBe('1')
    expect(locked()).toBe(true)
  })

  it('does not go below zero when given back more often than taken', () => {
    enableScroll()
    disableScroll()
    expect(locked()).toBe(true)
  })
})
