/*
 * Checks the names `platformOf` gives, and with them the order of its patterns: the Android agents
 * also contain "Linux" and the iPhone one "Mac OS X", so a broader pattern tried first would
 * misname them.
 */
import { describe, expect, it } from 'vitest'
import { platformOf } from './system.ts'

describe('platformOf', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
      'android',
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 9; zh-cn; MI 8 Build/PKQ1) AppleWebKit/537.36 MQQBrowser/10.1',
      'android',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126', 'linux'],
    ['', 'other'],
  ])('%s → %s', (agent, name) => {
    expect(platformOf(agent)).toBe(name)
  })
})
