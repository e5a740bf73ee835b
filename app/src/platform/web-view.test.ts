/*
 * Checks which addresses the web page view frames and whether the frame keeps its origin. Pages of
 * another origin keep it, pages of the app's origin lose it except for the chat page, and
 * addresses that are not http(s) get no frame.
 */
import { describe, expect, it } from 'vitest'
import { isOwnChatPage, webViewFrame } from './web-view.ts'

const origin = 'https://shop.example'

describe('webViewFrame', () => {
  it('shows a foreign page with its own origin', () => {
    expect(webViewFrame('https://chat.example/room?id=1', origin)).toEqual({
      src: 'https://chat.example/room?id=1',
      sandbox: expect.stringContaining('allow-same-origin'),
    })
  })

  it('runs a page of the app origin without it, so it cannot read saved keys', () => {
    const frame = webViewFrame('/uploads/banner.html', origin)
    expect(frame?.src).toBe('https://shop.example/uploads/banner.html')
    expect(frame?.sandbox).not.toContain('allow-same-origin')
  })

  // `/chat/../uploads/page.html` starts like the chat page, but URL parsing resolves it to
  // `/uploads/page.html` before the path is compared.
  it.each([
    ['/chat/?accessId=heyue&language=ZHCN', true],
    ['https://shop.example/chat/', true],
    ['/chat/staff/', false],
    ['/chat/../uploads/page.html', false],
    ['/uploads/chat/', false],
    ['https://chat.example/chat/', false],
  ])("gives %s the app origin: %s, only the shop's own chat page", (src, own) => {
    expect(isOwnChatPage(src, origin)).toBe(own)
    const sandbox = webViewFrame(src, origin)?.sandbox ?? ''
    // The last row is skipped here: a foreign page is not the own chat page, yet its sandbox does
    // contain `allow-same-origin`.
    if (new URL(src, origin).origin === origin) expect(sandbox.includes('allow-same-origin')).toBe(own)
  })

  // The empty text needs its own check in `webViewFrame`, since resolved against the origin it
  // would give the app's start page.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', ''])(
    'shows nothing for %j',
    (src) => {
      expect(webViewFrame(src, origin)).toBeNull()
    },
  )
})
