/*
 * Pins which goods number readQuery takes from an address, and holds the two paths written out in
 * shopPaths to the contract's table, so a path changed in one place fails here.
 */
import { describe, expect, it } from 'vitest'
import { operations } from '@heyue/contract'
import { readQuery } from './query.ts'
import { shopPaths } from './shop.ts'

describe('the chat page address', () => {
  // Number would read 1e3 as 1000, but the digits-only pattern refuses it; of two goodsId values
  // the first, 12, wins.
  it.each([
    ['?accessId=heyue&fromUrl=&urlTitle=&language=ZHCN', null],
    ['?accessId=heyue&fromUrl=&urlTitle=&language=ZHCN&goodsId=12', 12],
    ['?goodsId=12&goodsId=13&theme=dark', 12],
    ['?goodsId=0', null],
    ['?goodsId=-3', null],
    ['?goodsId=1e3', null],
    ['?goodsId=12abc', null],
    ['?goodsId=99999999999', null],
    ['', null],
  ])('should read %j as goods %s and ignore the rest', (search, goodsId) => {
    expect(readQuery(search)).toEqual({ goodsId })
  })

  it("should call the app's operations where the table says they are", () => {
    expect(shopPaths).toEqual({
      uploadingImg: operations.uploadingImg.path,
      particulars: operations.particulars.path,
    })
    expect([operations.uploadingImg.method, operations.particulars.method]).toEqual(['POST', 'GET'])
  })
})
