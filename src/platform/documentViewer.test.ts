/*
 * Tests the document viewer against an in-memory map in place of the cache directory and a mocked
 * opener. What writeCached stores in the map is what findCached later reads back, so the two are
 * checked as a pair.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDocumentViewer } from './documentViewer'

function viewer(files: Map<string, string>) {
  const opener = { open: vi.fn(async () => undefined) }
  const filesystem = {
    stat: vi.fn(async ({ path }: { path: string }) => {
      const uri = files.get(path)
      // Throws for an unknown name because findCached relies on a failing stat to answer null.
      if (!uri) throw new Error('File does not exist')
      return { uri }
    }),
    writeFile: vi.fn(async ({ path }: { path: string; data: string }) => {
      files.set(path, `file:///cache/${path}`)
      return { uri: `file:///cache/${path}` }
    }),
  }
  // Both facilities are passed as async loaders, since the viewer asks for them again on each
  // call.
  const documents = createDocumentViewer({ filesystem: async () => filesystem, opener: async () => opener })
  return { documents, filesystem, opener }
}

describe('document viewer', () => {
  it('finds a cached file by name, and none before it was written', async () => {
    const { documents, filesystem } = viewer(new Map())
    await expect(documents.findCached('terms.pdf')).resolves.toBeNull()
    await expect(documents.writeCached('terms.pdf', 'JVBERi0=')).resolves.toBe('file:///cache/terms.pdf')
    await expect(documents.findCached('terms.pdf')).resolves.toBe('file:///cache/terms.pdf')
    // The Base64 text must reach the plugin unchanged and without an encoding option, as the exact
    // object match requires.
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'terms.pdf',
      data: 'JVBERi0=',
      directory: 'CACHE',
    })
  })

  it('hands a local file to the system viewer and passes its refusal on', async () => {
    const { documents, opener } = viewer(new Map())
    await documents.open('file:///cache/terms.pdf', 'application/pdf')
    expect(opener.open).toHaveBeenCalledWith({
      filePath: 'file:///cache/terms.pdf',
      contentType: 'application/pdf',
    })
    // Rejects one call only; open() has no catch, so the caller sees the opener's own error.
    opener.open.mockRejectedValueOnce(new Error('No app can open it'))
    await expect(documents.open('file:///cache/terms.pdf', 'application/pdf')).rejects.toThrow(
      'No app can open it',
    )
  })
})
