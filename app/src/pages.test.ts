import { describe, expect, it } from 'vitest'
import { screenLoader } from './pages.ts'

describe('screenLoader', () => {
  it.each([
    ['the home, loaded from the entry', '/pages/NewHome/index'],
    ['a goods detail, loaded from the entry', '/pages/rezeptfrei/index'],
    ['the user centre, through the table of later screens', '/pages/user/index'],
  ])('loads %s', async (_case, route) => {
    const module = await screenLoader(route)!()
    expect(module.default).toBe((await import(`./pages/${route.split('/')[2]}/index.vue`)).default)
  })

  it('fails for a registered screen that has not been built, and gives nothing for an unknown route', async () => {
    await expect(screenLoader('/pages/Allevaluation/index')!()).rejects.toThrow('has not been built')
    expect(screenLoader('/pages/nowhere/index')).toBeUndefined()
  })
})
