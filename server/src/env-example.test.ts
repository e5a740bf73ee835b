/*
 * Keeps `.env.example` in step with `config.ts`. It reads both as text to compare the setting
 * names, then loads the listed values to compare the resulting configuration with the built-in
 * defaults.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const example = fs.readFileSync(path.join(root, '.env.example'), 'utf8')
/**
 * Cuts at the first `=` only, so `A=b=c` gives the value `b=c`.
 */
const listed = Object.fromEntries(
  example
    .split('\n')
    .filter((line) => /^[A-Z][A-Z0-9_]*=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
)

describe('.env.example', () => {
  it('should list every setting that the server reads', () => {
    const source = fs.readFileSync(path.join(root, 'server/src/config.ts'), 'utf8')
    const read = [...source.matchAll(/\(env, '([A-Z][A-Z0-9_]*)'/g)].map((match) => match[1]).sort()
    // Without this floor, a pattern that stopped matching would give an empty list and the next
    // check would pass.
    expect(read.length).toBeGreaterThan(10)
    // a setting added to config.ts needs its line, with its safe default, in .env.example
    expect(read.filter((key) => !(key! in listed))).toEqual([])
  })

  it('should hold defaults that the server accepts and that equal its own', () => {
    expect(loadConfig(listed)).toEqual(loadConfig({}))
  })
})
