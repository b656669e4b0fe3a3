/*
 * Checks the helpers that turn raw profile values into what the account screens show: status word,
 * name line, avatar letter, level key and copied fields. The rows include the "-" placeholder that
 * stands until a profile is loaded, and values that are missing or not text.
 */
import { describe, expect, it } from 'vitest'
import { avatarLetter, kycStatusWord, levelKey, nameLine, profileFieldsOf } from './profileSummary'

describe('profile summary', () => {
  it.each([
    ['verified', 'verified'],
    ['Verified', 'verified'],
    ['VERIFYING', 'verifying'],
    ['rejected', 'unverified'],
    ['-', 'unverified'],
    [undefined, 'unverified'],
    [3, 'unverified'],
  ])('status %j reads as %s', (display, word) => {
    expect(kycStatusWord(display)).toBe(word)
  })

  // An empty username counts as none, so the third row falls back to the masked e-mail. The mask
  // keeps the first letter, which is why the avatar letter is the same masked or revealed.
  it.each([
    [{ username: 'ana', email: 'ana.maria@kelsar.test' }, false, 'ana', 'A'],
    [{ username: null, email: 'ana.maria@kelsar.test' }, false, 'a****a@kelsar.test', 'A'],
    [{ username: '', email: 'zed@kelsar.test' }, false, 'z****d@kelsar.test', 'Z'],
    [{ username: null, email: 'ana.maria@kelsar.test' }, true, 'ana.maria@kelsar.test', 'A'],
    [{ username: null, email: '-' }, false, '-', '-'],
  ])('%j (revealed: %s) shows %s with the letter %s', (fields, reveal, name, letter) => {
    expect(nameLine(fields, reveal)).toBe(name)
    expect(avatarLetter(fields)).toBe(letter)
  })

  it.each([
    ['Basic', 'basic'],
    ['ADVANCED', 'advanced'],
    [undefined, ''],
  ])('level %j is looked up as %j', (display, key) => {
    expect(levelKey(display)).toBe(key)
  })

  it('takes only text fields of a profile reply', () => {
    // The number 7 becomes the text "7", `tag` arrives as `userTag`, and the missing level turns
    // into an empty string.
    expect(
      profileFieldsOf({ email: 'a@b.c', username: 7 as never, tag: 'T', kyc_status_display: 'Verified' }),
    ).toEqual({
      email: 'a@b.c',
      username: '7',
      userTag: 'T',
      kyc_status_display: 'Verified',
      kyc_level_display: '',
    })
    expect(profileFieldsOf(null)).toMatchObject({ email: '', username: null, userTag: '' })
  })
})
