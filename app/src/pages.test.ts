/*
 * Loads screens by route and checks that their components can then be had without waiting, while
 * unbuilt and unknown routes fail in different ways.
 */
import { describe, expect, it } from 'vitest'
import { loadedScreen, screenLoader } from './pages.ts'

describe('screenLoader', () => {
  it.each([
    ['the home, loaded from the entry', '/pages/NewHome/index'],
    ['a goods detail, loaded from the entry', '/pages/rezeptfrei/index'],
    ['the user centre, through the table of later screens', '/pages/user/index'],
  ])('loads %s, which is then at hand without waiting', async (_case, route) => {
    // Loaded screens are remembered across cases, so each route may appear in this table only
    // once.
    expect(loadedScreen(route)).toBeUndefined()
    const module = await screenLoader(route)!()
    expect(module.default).toBe((await import(`./pages/${route.split('/')[2]}/index.vue`)).default)
    expect(loadedScreen(route)).toBe(module.default)
  })

  it('fails for a registered screen that has not been built, and gives nothing for an unknown route', async () => {
    // A registered route does get a loader; the failure comes as a rejection when it is called.
    await expect(screenLoader('/pages/Allevaluation/index')!()).rejects.toThrow('has not been built')
    expect(loadedScreen('/pages/Allevaluation/index')).toBeUndefined()
    expect(screenLoader('/pages/nowhere/index')).toBeUndefined()
  })
})
