/*
 * Feeds hand-written event text to the reader and compares the frames that come out, first with
 * one stream cut into chunks of several sizes, then with a frame whose end comes late.
 */
import { describe, expect, it } from 'vitest'
import { FrameReader } from './live.ts'

describe('FrameReader', () => {
  it('should read frames split anywhere across chunks, skipping comments and frames without JSON', () => {
    const stream =
      ': keep-alive\n\nevent: ready\ndata: {"after":4}\n\nid: 5\r\nevent: message\r\ndata: {"id":5,"text":"a\\nb"}\r\n\r\n' +
      'event: message\ndata: not json\n\ndata: {"plain":true}\n\n'
    for (const size of [1, 3, 7, stream.length]) {
      const reader = new FrameReader()
      const frames = []
      for (let start = 0; start < stream.length; start += size)
        frames.push(...reader.push(stream.slice(start, start + size)))
      // The comment and the unparsable data give no frame. The last block names no event and gets
      // the default, message.
      expect(frames).toEqual([
        { event: 'ready', data: { after: 4 } },
        { event: 'message', data: { id: 5, text: 'a\nb' } },
        { event: 'message', data: { plain: true } },
      ])
    }
  })

  it('should keep an unfinished frame until its end comes', () => {
    const reader = new FrameReader()
    expect(reader.push('event: message\ndata: {"id":1}\n')).toEqual([])
    expect(reader.push('\n')).toEqual([{ event: 'message', data: { id: 1 } }])
  })
})
