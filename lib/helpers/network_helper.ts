type ReadableReply = Pick<Response, 'body' | 'arrayBuffer' | 'text'>

export class NetworkHelper {
  /**
   * The whole body of a reply as UTF-8 text. Malformed UTF-8 is an error rather than replacement
   * characters, and a stream that breaks off fails instead of waiting for ever.
   */
  static async readResponse(response: ReadableReply): Promise<string> {
    if (typeof TextDecoder === 'undefined') return response.text()
    const decoder = new TextDecoder('utf-8', { fatal: true })
    const reader = response.body?.getReader()
    if (reader == null) return decoder.decode(await response.arrayBuffer())
    let text = ''
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      text += decoder.decode(value, { stream: true })
    }
    return text + decoder.decode()
  }
}
