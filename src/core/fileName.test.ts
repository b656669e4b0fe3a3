/*
 * Checks how a download gets its file name, from the single helpers up to the function that joins
 * them. The three helper suites pin down base-name reduction, header parsing and address parsing
 * one at a time. The last suite runs them together, where order matters: sources are tried in
 * turn, each is percent-decoded where its format calls for it, and only then reduced to a base
 * name. All inputs are plain strings, so no request is made and no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { downloadFileName, fileNameFromAddress, fileNameFromContentDisposition, toBaseName } from './fileName'

describe('toBaseName', () => {
  // The cut at the last slash or backslash comes before control characters and outer blanks are
  // removed, and the dot check comes last. So "dir/.." first becomes ".." and then "", while
  // "dir/" leaves nothing after its slash.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../x.pdf', 'x.pdf'],
    ['..\\..\\windows\\x.pdf', 'x.pdf'],
    ['/etc/passwd', 'passwd'],
    ['a/b.pdf', 'b.pdf'],
    ['  spaced name.pdf  ', 'spaced name.pdf'],
    ['bad\u0000na\u001fme\u007f.pdf', 'badname.pdf'],
    ['résumé.pdf', 'résumé.pdf'],
    ['..', ''],
    ['.', ''],
    ['dir/', ''],
    ['dir/..', ''],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(toBaseName(name)).toBe(expected)
  })

  it.each([null, undefined, 42, {}])('gives "" for the non-text %j', (value) => {
    expect(toBaseName(value)).toBe('')
  })
})

describe('fileNameFromContentDisposition', () => {
  // An extended name wins wherever it stands in the header, since its pattern is tried first. In
  // the last row the quoted value stops at the carriage return and the closing quote is optional,
  // so "line" is kept and the injected text is dropped.
  it.each([
    ["attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf", 'résumé.pdf'],
    ["attachment; FILENAME*=utf-8''plan%20B.pdf", 'plan B.pdf'],
    ["attachment; filename*=UTF-8'en'r%C3%A9sum%C3%A9.pdf", 'résumé.pdf'],
    ['attachment; filename*="quoted%20ext.pdf"', 'quoted ext.pdf'],
    ['attachment; filename*=UTF-8\'\'ext.pdf; filename="plain.pdf"', 'ext.pdf'],
    ['attachment; filename="plain.pdf"; filename*=UTF-8\'\'ext.pdf', 'ext.pdf'],
    ['attachment; filename="report 2024.pdf"', 'report 2024.pdf'],
    ["attachment; filename='single.pdf'", 'single.pdf'],
    ['attachment; filename=bare.pdf; size=10', 'bare.pdf'],
    ['attachment; FileName=  padded.pdf  ', 'padded.pdf'],
    ['attachment; filename="it\'s.pdf"', "it's.pdf"],
    ['attachment; filename="line\r\nInjected: x"', 'line'],
  ])('%j gives %j', (header, expected) => {
    expect(fileNameFromContentDisposition(header)).toBe(expected)
  })

  // An empty name counts as no name, quoted or not, so that the caller moves on to its next
  // source.
  it.each([
    [null],
    [''],
    ['inline'],
    ['attachment; filename='],
    ['attachment; filename=""'],
    // An extended name that cannot be decoded does not fall back to the plain one.
    ['attachment; filename*=UTF-8\'\'bad%E0%A4%A; filename="plain.pdf"'],
  ])('%j gives no name', (header) => {
    expect(fileNameFromContentDisposition(header)).toBeNull()
  })
})

describe('fileNameFromAddress', () => {
  // Empty segments are skipped, which is why a trailing slash still gives "report.pdf" and a bare
  // host gives null. The malformed escape passes the URL parser but fails in decoding, which also
  // ends in null.
  it.each([
    ['https://files.example/files/a%20b.pdf', 'a b.pdf'],
    ['https://files.example/files/report.pdf?token=1#top', 'report.pdf'],
    ['https://files.example/files/report.pdf/', 'report.pdf'],
    ['https://files.example/', null],
    ['https://files.example', null],
    ['https://files.example/bad%E0%A4%A', null],
    ['not an address', null],
  ])('%j gives %j', (address, expected) => {
    expect(fileNameFromAddress(address)).toBe(expected)
  })

  it('reads a relative address against the page', () => {
    expect(fileNameFromAddress('/samples/doc.pdf', 'http://127.0.0.1:8787/download-sample')).toBe('doc.pdf')
  })
})

describe('downloadFileName', () => {
  const address = 'https://files.example/files/from-path.pdf'

  // Each expectation takes away the source that won before it. "nowhere" has no base to resolve
  // against, so parsing fails and only the fallback is left.
  it('prefers the given name, then the header, then the path, then "download"', () => {
    const header = 'attachment; filename="from-header.pdf"'
    expect(downloadFileName({ given: 'given.pdf', contentDisposition: header, address })).toBe('given.pdf')
    expect(downloadFileName({ contentDisposition: header, address })).toBe('from-header.pdf')
    expect(downloadFileName({ contentDisposition: null, address })).toBe('from-path.pdf')
    expect(downloadFileName({ address: 'https://files.example/' })).toBe('download')
    expect(downloadFileName({ address: 'nowhere' })).toBe('download')
  })

  // Decoding must come before the reduction: "a%2Fb.pdf" is one path segment, turns into "a/b.pdf"
  // and only then is cut to "b.pdf". A source reduced to "" is passed over, so the header naming
  // ".." gives way to the path. In the last row the URL parser itself resolves "%2E%2E" as a
  // parent step, leaving an empty path.
  it.each([
    ['a given name with parent steps', { given: '../../x.pdf', address }, 'x.pdf'],
    ['an encoded slash in the path', { address: 'https://files.example/dl/a%2Fb.pdf' }, 'b.pdf'],
    ['encoded parent steps in the path', { address: 'https://files.example/dl/..%2F..%2Fx.pdf' }, 'x.pdf'],
    ['an encoded backslash in the path', { address: 'https://files.example/dl/..%5Cx.pdf' }, 'x.pdf'],
    [
      'a header naming a path',
      { contentDisposition: 'attachment; filename="../../etc/passwd"', address },
      'passwd',
    ],
    [
      'an extended header with encoded parent steps',
      { contentDisposition: "attachment; filename*=UTF-8''..%2F..%2Fx.pdf", address },
      'x.pdf',
    ],
    [
      'a header naming only ".."',
      { contentDisposition: 'attachment; filename=".."', address },
      'from-path.pdf',
    ],
    ['a given name of only ".."', { given: '..', address: 'https://files.example/%2E%2E' }, 'download'],
  ])('reduces %s to a plain base name', (_case, options, expected) => {
    expect(downloadFileName(options)).toBe(expected)
  })
})
