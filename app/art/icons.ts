// Small interface icons: single pictograms in the shop's greys and blues, some on a coloured disc.

import { onDisc, plain, type Drawers } from './draw.ts'
import { outline as g, place } from './glyphs.ts'
import { circle, palette as c, path, svg } from './svg.ts'

/**
 * The glyph is looked up when the picture is drawn, so a name that outline lacks throws only then.
 * On 100 × 100 the disc spans 6 to 94 and the face is placed from 4 at size 92; sizes come from w,
 * so the two share a centre only when w equals h.
 */
const faceChosen = (name: string) => (w: number, h: number) =>
  svg(
    w,
    h,
    circle(w / 2, h / 2, w * 0.44, '#FFF4D6') + place(g[name]!(c.yellow), w * 0.04, h * 0.04, w * 0.92),
  )

/**
 * Ten points mirrored about x = 12, with tips from x = 2.6 to 21.4. Small-letter steps are
 * relative, so changing one number moves the points after it up to the next absolute L.
 */
const starShape = 'M12 2.6l2.9 5.9 6.5.9-4.7 4.6 1.1 6.4L12 17.4l-5.8 3 1.1-6.4-4.7-4.6 6.5-.9z'
/**
 * Stroking in the fill's own colour with round joins blunts the tips and widens the star by half a
 * unit a side, from 2.6 to 2.1 at the left.
 */
const star = (fill: string) => (w: number, h: number) =>
  svg(
    w,
    h,
    place(
      path(starShape, { fill, stroke: fill, 'stroke-width': 1, 'stroke-linejoin': 'round' }),
      w * 0.04,
      h * 0.04,
      w * 0.92,
    ),
  )

/**
 * Runs from the bottom point (12, 20.6) up the left side to the notch at (12, 6.2) and down the
 * right. The halves mirror each other about x = 12, so a change to one needs its twin.
 */
const heartShape =
  'M12 20.6S3.4 15.5 3.4 9.3c0-3.1 2.2-5.3 4.9-5.3 1.6 0 3 .8 3.7 2.2C12.7 4.8 14.1 4 15.7 4c2.7 0 4.9 2.2 4.9 5.3 0 6.2-8.6 11.3-8.6 11.3z'

/**
 * The shoulders end at 1.02 h, below the picture, and the clip circle trims them to the disc. On
 * 100 × 100 the head ends at y = 59 and the shoulders peak at y = 62. The clip id is fixed, so two
 * avatars in one SVG document would share it.
 */
const avatar = (disc: string, ink: string) => (w: number, h: number) =>
  svg(
    w,
    h,
    `<clipPath id="a"><circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}"/></clipPath>` +
      circle(w / 2, h / 2, w / 2, disc) +
      `<g clip-path="url(#a)">` +
      circle(w / 2, h * 0.4, w * 0.19, ink) +
      path(
        `M${w * 0.14} ${h * 1.02}c${w * 0.04}-${h * 0.26} ${w * 0.18}-${h * 0.4} ${w * 0.36}-${h * 0.4}s${w * 0.32} ${h * 0.14} ${w * 0.36} ${h * 0.4}z`,
        { fill: ink },
      ) +
      `</g>`,
  )

/**
 * A stroke lies half inside and half outside the edge: at width 40 the core has radius 12 and the
 * ring covers 10 to 14. When ring equals core there is no stroke and the dot stays at 12. The halo
 * is painted first, as it would otherwise hide the core.
 */
const dot = (ring: string, core: string, halo?: string) => (w: number, h: number) =>
  svg(
    w,
    h,
    (halo ? circle(w / 2, h / 2, w / 2, halo) : '') +
      circle(w / 2, h / 2, w * 0.3, core, ring === core ? {} : { stroke: ring, 'stroke-width': w * 0.1 }),
  )

/**
 * Keys match letter for letter, so odd spellings such as messsage have to stay. Pictures are drawn
 * only when a value is called with a size, but glyphs passed to plain and onDisc are read while
 * the module loads. The corners of both play triangles average x = 0.507 w, which keeps them
 * balanced on their discs.
 */
export const icons: Drawers = {
  'static/microphone.png': plain(g.mic!, c.grey),
  'static/NewHome/camera.png': plain(g.camera!, c.grey),
  'static/NewHome/AllBaby.png': plain(g.cameraScan!, c.grey),
  'static/NewHome/Search.png': plain(g.magnifier!, c.grey),
  'static/magnifying.png': plain(g.magnifier!, c.blue),
  'static/NewHome/reversesk.png': plain(g.chevronLeft!, c.ink, 0.12),
  'static/NewHome/attention.png': onDisc(g.plus!, c.red, c.white, 0.64),
  'static/NewHome/reticule.png': plain(g.bag!, c.coral),
  'static/details/Path.png': (w, h) =>
    svg(w, h, place(path(heartShape, { fill: c.red }), w * 0.04, h * 0.04, w * 0.92)),
  'static/details/kongxin.png': plain(g.heart!, c.grey),
  'static/details/beginsk.png': (w, h) =>
    svg(
      w,
      h,
      circle(w / 2, h / 2, w / 2, c.blue) +
        path(`M${w * 0.4} ${h * 0.3}L${w * 0.72} ${h / 2}L${w * 0.4} ${h * 0.7}z`, {
          fill: c.white,
          'stroke-linejoin': 'round',
        }),
    ),
  'static/details/bofang.png': (w, h) =>
    svg(
      w,
      h,
      circle(w / 2, h / 2, w * 0.44, 'rgba(0,0,0,0.35)', { stroke: c.white, 'stroke-width': w * 0.06 }) +
        path(`M${w * 0.41} ${h * 0.32}L${w * 0.7} ${h / 2}L${w * 0.41} ${h * 0.68}z`, { fill: c.white }),
    ),
  'static/details/iconxuqiu.png': plain(g.clipboard!, c.grey),
  'static/details/kefu.png': plain(g.headset!, c.grey),
  'static/details/shouye.png': plain(g.house!, c.grey),
  'static/order/gouwuche.png': plain(g.cart!, c.grey),
  'static/querendingdan/xiaotubiao.png': plain(g.store!, c.blue),
  'static/gerenxinxi.png': plain(g.personCard!, c.blue),
  'static/xhdpi/qiuqiuq.png': plain(g.dots!, c.blue, 0),
  'static/exhibition.png': plain(g.pictureFrame!, c.blue),
  'static/zhifu/jishiben.png': plain(g.notebook!, c.blue),
  'static/zhifu/zhifubao.png': onDisc(g.coin!, c.blue),
  'static/zhifu/weixin.png': onDisc(g.wallet!, c.green),
  'static/bianjidizhi.png': plain(g.pencil!, c.grey),
  'static/yongyaoren/lajitong.png': plain(g.bin!, c.grey),
  'static/youhuiquan/lajitong.png': plain(g.bin!, c.ink),
  'static/yongyaoren/man.png': plain(g.male!, c.tabBlue),
  'static/yongyaoren/woman.png': plain(g.female!, '#F0609E'),
  'static/wode/moren.png': avatar('#CFE5F8', c.white),
  'static/pingjia/touxiang.png': avatar('#FFE2C4', c.white),
  'static/wode/qiandai.png': plain(g.purse!, c.yellow),
  'static/wode/daifukuan.png': plain(g.wallet!, c.blue),
  'static/wode/fahuo.png': plain(g.parcel!, c.blue),
  'static/wode/daifahuo.png': plain(g.truck!, c.blue),
  'static/wode/pingjia.png': plain(g.bubbleStar!, c.blue),
  'static/wode/shouhou.png': plain(g.shieldReturn!, c.blue),
  'static/wode/dizhi.png': plain(g.pin!, c.blue),
  'static/wode/fenxiao.png': plain(g.people!, c.blue),
  'static/wode/shoucang.png': plain(g.star!, c.blue),
  'static/wode/shouhuo.png': plain(g.penPage!, c.blue),
  'static/wode/yaoren.png': plain(g.personCross!, c.blue),
  'static/wode/zuji.png': plain(g.footprints!, c.blue),
  'static/wode/tixian.png': plain(g.coinOut!, c.blue),
  'static/wode/tixing.png': plain(g.bell!, c.blue),
  'static/messsage/xiaoxi.png': onDisc(g.ticket!, c.orange),
  'static/messsage/qianbao.png': onDisc(g.wallet!, c.red),
  'static/messsage/lists.png': onDisc(g.list!, c.blue),
  'static/afterSale/yuandian.png': dot(c.lightGrey, c.grey),
  'static/afterSale/xiaodian.png': dot(c.blue, c.blue, '#BFDDF7'),
  'static/afterSale/hao1.png': faceChosen('smile'),
  'static/afterSale/hao2.png': plain(g.smile!, c.grey, 0.04),
  'static/afterSale/zhong1.png': faceChosen('plain'),
  'static/afterSale/zhong2.png': plain(g.plain!, c.grey, 0.04),
  'static/afterSale/huai1.png': faceChosen('sad'),
  'static/afterSale/huai2.png': plain(g.sad!, c.grey, 0.04),
  'static/afterSale/hao.png': star(c.yellow),
  'static/afterSale/buhao.png': star(c.lightGrey),
  'static/afterSale/camera.png': plain(g.camera!, c.grey),
  'static/NewHome/classificationOf goods.png': onDisc(g.capsuleCross!, c.blue),
  'static/NewHome/immunoregulation.png': onDisc(g.pillBottle!, c.mint),
  'static/NewHome/MenUse.png': onDisc(g.shieldCross!, c.purple),
  'static/NewHome/flashSale.png': onDisc(g.thermometer!, c.orange),
}
