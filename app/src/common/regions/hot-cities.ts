// The cities the region picker offers above the tree (generated with the tables).
import type { HotCity } from './types.ts'
import hotCityData from './hot-cities.json'

export const hotCities: readonly HotCity[] = hotCityData
