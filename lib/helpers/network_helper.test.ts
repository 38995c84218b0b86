/*
 * Checks how NetworkHelper.readResponse turns a reply body into text, using hand-built streams for
 * the decoding and failure cases and a plain object for a reply that has no stream.
 */
import { NetworkHelper } from './network_helper'

function streamOf(...chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk)
      controller.close()
    },
  })
}

describe('NetworkHelper.readResponse', () => {
  test('reads a body whose characters are split across chunks', async () => {
    const bytes = new TextEncoder().encode('[{"imageUrl":"https://x/å.jpg"}]')
    // å is the two bytes 0xC3 0xA5, so cutting just after 0xC3 leaves half a character at the end
    // of the first chunk; the fatal decoder would throw there without its stream option.
    const split = bytes.indexOf(0xc3) + 1
    const response = new Response(streamOf(bytes.slice(0, split), bytes.slice(split)))

    await expect(NetworkHelper.readResponse(response)).resolves.toBe(
      '[{"imageUrl":"https://x/å.jpg"}]',
    )
  })

  test('refuses malformed UTF-8', async () => {
    const response = new Response(streamOf(new Uint8Array([0x5b, 0xff, 0xfe, 0x5d])))

    await expect(NetworkHelper.readResponse(response)).rejects.toThrow(TypeError)
  })

  test('fails when the stream breaks off', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('[{"ima'))
        controller.error(new TypeError('Network request failed'))
      },
    })

    await expect(NetworkHelper.readResponse(new Response(broken))).rejects.toThrow(
      'Network request failed',
    )
  })

  test('reads a reply that offers no stream', async () => {
    // With a null body the bytes come from arrayBuffer; "not used" could only appear where the
    // runtime has no TextDecoder.
    const reply = {
      body: null,
      arrayBuffer: async () => new TextEncoder().encode('ok').buffer as ArrayBuffer,
      text: async () => 'not used',
    }

    await expect(NetworkHelper.readResponse(reply)).resolves.toBe('ok')
  })
})
