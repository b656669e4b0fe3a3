/*
 * Builds small PNG images in memory without an image library. Both exported functions lay out raw
 * pixel rows, compress them with deflate and wrap the result in checksummed chunks, differing in
 * whether a pixel takes one grey byte or three colour bytes.
 */
import { deflateSync } from 'node:zlib'

/**
 * Holds the checksum step for each byte value, worked out once at load. The unsigned shift matters
 * because XOR in JavaScript gives a signed 32-bit number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  // The checksum covers the type and the data, while the length counts the data alone. An empty
  // chunk thus has length 0 but still a checksum over its four type letters.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A greyscale PNG whose every pixel `shade(x, y)` gives (0 black to 255 white). */
export function pngImage(width: number, height: number, shade: (x: number, y: number) => number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // greyscale
  const rows = Array.from({ length: height }, (_, y) => {
    // Each row starts with a filter byte, left at 0 for no filtering, so pixel x sits at index 1 +
    // x.
    const row = Buffer.alloc(1 + width)
    for (let x = 0; x < width; x++) row[1 + x] = shade(x, y)
    return row
  })
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A square PNG of one colour ("#26A17B"), opaque. */
export function solidPng(hexColour: string, size = 32): Buffer {
  // Text that is not six hex digits falls back to mid grey instead of failing. "#26A17B" is cut at
  // 0, 2 and 4 into 38, 161 and 123.
  const value = /^#?([0-9a-f]{6})$/i.exec(hexColour)?.[1] ?? '808080'
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16))
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const row = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3)
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
