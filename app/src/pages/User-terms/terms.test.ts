/*
 * Mounts the static terms screen without a shop or router and checks its structure by counting
 * elements.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TermsScreen from './index.vue'

describe('the terms screen', () => {
  it('should show the title, 16 section headings, 18 sub-headings and about 150 paragraphs, none empty', () => {
    const view = mount(TermsScreen)
    expect(view.findAll('h1').map((title) => title.text())).toEqual(['禾悦医药馆法律声明及隐私政策'])
    expect(view.findAll('h2')).toHaveLength(16)
    expect(view.findAll('h3')).toHaveLength(18)
    const paragraphs = view.findAll('p').map((paragraph) => paragraph.text())
    expect(paragraphs.length).toBeGreaterThanOrEqual(140)
    expect(paragraphs.length).toBeLessThanOrEqual(160)
    expect(paragraphs.filter((text) => text.trim() === '')).toEqual([])
    // A set drops duplicates, so equal sizes prove that no paragraph appears twice, as a block
    // pasted in again would.
    expect(new Set(paragraphs).size).toBe(paragraphs.length)
  })
})
