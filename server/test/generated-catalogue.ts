// A generated catalogue for benchmarks and tests at scale: goods named like a pharmacy's, in 15 categories,
// over the four kinds, a third of them with a second model.
import { randomBytes } from 'node:crypto'
import { drugKinds, type DrugKind } from '@heyue/contract'
import type { Db } from '../src/db/database.ts'
import { prescriptionStatusOf } from '../src/catalogue/writes.ts'

/**
 * The list lengths 12, 30 and 14 make names repeat after 420 goods, the least common multiple:
 * good 420 is called like good 0.
 */
const makers = [
  '禾悦',
  '康宁',
  '仁和堂',
  '百草园',
  '济民',
  '安泰',
  '华康',
  '同心',
  '瑞华',
  '恒安',
  '益寿',
  '天元',
]
const ingredients = [
  '布洛芬',
  '对乙酰氨基酚',
  '阿莫西林',
  '头孢克肟',
  '维生素C',
  '维生素B族',
  '葡萄糖酸钙',
  '盐酸氨溴索',
  '蒙脱石',
  '奥美拉唑',
  '板蓝根',
  '小柴胡',
  '复方甘草',
  '阿奇霉素',
  '二甲双胍',
  '氨氯地平',
  '阿托伐他汀',
  '西洋参',
  '枸杞',
  '鱼油',
  '氯雷他定',
  '莫匹罗星',
  '双氯芬酸钠',
  '硝苯地平',
  '甲硝唑',
  '左氧氟沙星',
  '叶酸',
  '辅酶Q10',
  '蛋白粉',
  '碘伏',
]
const forms = [
  '片',
  '缓释片',
  '胶囊',
  '缓释胶囊',
  '颗粒',
  '口服液',
  '糖浆',
  '软膏',
  '乳膏',
  '滴眼液',
  '喷雾剂',
  '咀嚼片',
  '软胶囊',
  '散',
]
const specs = ['0.1g×12片', '0.25g×24粒', '10g×9袋', '100ml/瓶', '20g/支', '60片/瓶', '10ml/支']

/**
 * `count` is the number of groups, not of rows in goods: 1000 groups give 1334 models. All is
 * written in one transaction, so a failure leaves nothing behind. Apart from the cover names and
 * the times, the values follow from the position n, so runs can be compared. Answers the 15
 * third-level categories.
 */
export async function generateCatalogue(db: Db, count: number): Promise<{ categoryIds: number[] }> {
  const now = Date.now()
  return db.transaction().execute(async (trx) => {
    const first = await trx
      .insertInto('categories')
      .values({ parent_id: null, level: 1, name: '全部药品', img_url: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
    const second = await trx
      .insertInto('categories')
      .values({ parent_id: first.id, level: 2, name: '常用药品', img_url: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
    const categoryIds: number[] = []
    for (let i = 0; i < 15; i++) {
      const row = await trx
        .insertInto('categories')
        .values({ parent_id: second.id, level: 3, name: `分类${i + 1}`, img_url: '', rank: i })
        .returning('id')
        .executeTakeFirstOrThrow()
      categoryIds.push(Number(row.id))
    }
    // Bounds the size of a single insert: a count of 1200 goes in as 500, 500 and 200.
    const batch = 500
    for (let start = 0; start < count; start += batch) {
      const size = Math.min(batch, count - start)
      const names = Array.from({ length: size }, (_, k) => {
        const n = start + k
        // The factors 7 and 11 share no divisor with 30 and 14, so each list is used in full. Good
        // 1 takes maker 1, ingredient 7 and form 11: 康宁盐酸氨溴索咀嚼片.
        return `${makers[n % makers.length]}${ingredients[(n * 7) % ingredients.length]}${forms[(n * 11) % forms.length]}`
      })
      const groups = await trx
        .insertInto('goods_groups')
        .values(names.map((name) => ({ name, created_at: now })))
        .returning('id')
        .execute()
      // The k-th group returned is paired with names[k], and n is its position in the whole
      // catalogue, not in the batch.
      const models = groups.flatMap((group, k) => {
        const n = start + k
        const kind: DrugKind = drugKinds[n % drugKinds.length]!
        // Shared by both models of a good. Creation times step back a minute per good, so good 0
        // is the newest.
        const base = {
          group_id: Number(group.id),
          name: names[k]!,
          category_id: categoryIds[n % categoryIds.length]!,
          kind,
          prescription_status: prescriptionStatusOf(kind),
          cover_url: `/uploads/${randomBytes(16).toString('hex')}.png`,
          instruction: `<h4>【成分】</h4><p>${names[k]}</p>`,
          created_at: now - n * 60_000,
        }
        // Runs from 500 to 60499 cents. For n = 10, 79190 % 60000 is 19190, so the price is 19690
        // and the market price 24613.
        const price = 500 + ((n * 7919) % 60000)
        // Stock lies between 50 and 349, but goods 0, 17, 34 and so on are sold out.
        const rows = [
          {
            ...base,
            model_rank: 0,
            is_primary: 1,
            model: specs[n % specs.length]!,
            unit_price_cents: price,
            market_price_cents: Math.round(price * 1.25),
            stock: n % 17 === 0 ? 0 : 50 + (n % 300),
            virtual_sales: (n * 104729) % 30000,
          },
        ]
        // Goods 0, 3, 6 and so on get a large pack at twice the price, with the next specification
        // in the list.
        if (n % 3 === 0) {
          rows.push({
            ...base,
            model_rank: 1,
            is_primary: 0,
            model: `${specs[(n + 1) % specs.length]!}（大包装）`,
            unit_price_cents: price * 2,
            market_price_cents: Math.round(price * 2.5),
            stock: 20,
            virtual_sales: (n * 31) % 5000,
          })
        }
        return rows
      })
      await trx.insertInto('goods').values(models).execute()
    }
    return { categoryIds }
  })
}
