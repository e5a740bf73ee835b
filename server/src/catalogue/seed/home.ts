// The demo shop's home page: banners, recommendation blocks, floating-window entries, home icons,
// limited-time discounts and the rich text of the first banner. Goods are named by their names.

/** `picture`: number under seed-pictures/banners/. */
export const seedBanners = [
  { title: '24小时药师在线 用药咨询不打烊', picture: 1 },
  { title: '健康节 精选好药低至5折', picture: 2 },
  { title: '品质保健 买一送一', picture: 3 },
  { title: '家庭常备 满99元包邮', picture: 4 },
  { title: '365天 守护全家健康', picture: 5 },
]

export const firstBannerText =
  '<h3 style="text-align:center">24小时药师在线</h3>' +
  '<p>禾悦医药馆执业药师全天在线，为您解答用药疑问：</p>' +
  '<ul><li>处方药在线审方，用药指导一对一</li><li>慢病用药提醒，按时复购不断药</li>' +
  '<li>隐私包装发货，保护您的个人信息</li></ul>' +
  '<p style="color:#999999">温馨提示：请仔细阅读药品说明书，按说明使用或在药师指导下购买和使用。</p>'

/** `picture`: number under seed-pictures/blocks/. */
export const seedBlocks = [
  {
    title: '精选好药',
    picture: 1,
    goods: [
      '布洛芬缓释胶囊',
      '感冒灵颗粒',
      '蒙脱石散',
      '复方氨酚烷胺片',
      '盐酸氨溴索口服溶液',
      '莫匹罗星软膏',
    ],
  },
  {
    title: '品质保健',
    picture: 2,
    goods: [
      '维生素C咀嚼片',
      '钙维生素D软胶囊',
      '深海鱼油软胶囊',
      '多种维生素矿物质片',
      '宁夏枸杞子',
      '西洋参片',
    ],
  },
  {
    title: '家庭常备',
    picture: 3,
    goods: ['对乙酰氨基酚片', '医用创可贴', '碘伏消毒液', '炉甘石洗剂', '健胃消食片', '医用75%酒精消毒液'],
  },
  {
    title: '健康监测',
    picture: 4,
    goods: ['电子血压计（上臂式）', '血糖仪套装', '电子体温计', '指夹式血氧仪', '血糖试纸', '红外额温枪'],
  },
]

/** In the order of the placeholder tiles the home screen shows before the list arrives. */
const tileBackgrounds = [
  'red1',
  'blue',
  'DeepPurple',
  'orange',
  'green',
  'violet2',
  'yellow',
  'aquamarine',
  'modena',
].map((name) => `/static/NewHome/${name}.png`)

/** `picture`: number under seed-pictures/floating/. */
export const seedFloating = [
  { goods: '健胃消食片', caption: '消食健胃' },
  { goods: '感冒灵颗粒', caption: '感冒发热' },
  { goods: '医用75%酒精消毒液', caption: '居家消毒' },
  { goods: '莫匹罗星软膏', caption: '皮肤护理' },
  { goods: '电子血压计（上臂式）', caption: '血压监测' },
  { goods: '维生素C咀嚼片', caption: '补充维C' },
  { goods: '萘敏维滴眼液', caption: '眼部护理' },
  { goods: '复方草珊瑚含片', caption: '咽喉不适' },
  { goods: '对乙酰氨基酚片', caption: '退热止痛' },
].map((entry, index) => ({ ...entry, picture: index + 1, background: tileBackgrounds[index]! }))

/** Home icons: a kind list or a category's goods list; `picture` under seed-pictures/categories/. */
export const seedIcons: { name: string; picture: number; to: { kind: string } | { category: string } }[] = [
  { name: '处方用药', picture: 7, to: { kind: '处方用药' } },
  { name: '非处方药', picture: 1, to: { kind: '非处方药' } },
  { name: '特殊用药', picture: 11, to: { kind: '特殊用药' } },
  { name: '非药品类', picture: 8, to: { kind: '非药品类' } },
  { name: '感冒发热', picture: 1, to: { category: '感冒用药' } },
  { name: '肠胃用药', picture: 15, to: { category: '肠胃用药' } },
  { name: '慢病用药', picture: 3, to: { category: '糖尿病用药' } },
  { name: '健康监测', picture: 10, to: { category: '健康监测' } },
]

/** Limited-time discounts, in yuan, with their start and end in days from the seeding. */
export const seedDiscounts = [
  { goods: '布洛芬缓释胶囊', price: 15.9, fromDay: -1, toDay: 14 },
  { goods: '维生素C咀嚼片', price: 29.9, fromDay: -1, toDay: 7 },
  { goods: '医用外科口罩', price: 7.9, fromDay: 0, toDay: 30 },
  { goods: '电子血压计（上臂式）', price: 169.0, fromDay: 2, toDay: 9 },
]
