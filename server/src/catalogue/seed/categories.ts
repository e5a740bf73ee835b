// The demo shop's categories: first level → second level → third level. The third level holds the
// goods; `picture` is the number of its picture under seed-pictures/categories/.

export interface ThirdLevel {
  /**
   * Ties seed goods to their category: the seeder keeps the id of the inserted row under this key.
   * It is a plain string that the seeder casts to CategoryKey, so the compiler doesn't notice a
   * misspelt key; goods of that category would be stored without one.
   */
  key: string
  /**
   * Must be unique among third levels: home icons find their category by this name.
   */
  name: string
  /**
   * Counted from 1; the seeder loads pictures 1 to 15, and a number outside them gives an empty
   * address.
   */
  picture: number
}

export interface SecondLevel {
  name: string
  children: ThirdLevel[]
}

export interface FirstLevel {
  name: string
  children: SecondLevel[]
}

/**
 * Order matters: the position in each list becomes the rank stored with the category, starting
 * from 0 under each parent.
 */
export const categoryTree: FirstLevel[] = [
  {
    name: '中西药品',
    children: [
      {
        name: '感冒发热',
        children: [
          { key: 'cold', name: '感冒用药', picture: 1 },
          { key: 'pain', name: '退热镇痛', picture: 2 },
        ],
      },
      { name: '呼吸系统', children: [{ key: 'cough', name: '止咳化痰', picture: 6 }] },
      { name: '消化系统', children: [{ key: 'stomach', name: '肠胃用药', picture: 15 }] },
      {
        name: '五官皮肤',
        children: [
          { key: 'skin', name: '皮肤用药', picture: 4 },
          { key: 'senses', name: '眼耳鼻喉', picture: 5 },
        ],
      },
    ],
  },
  {
    name: '处方慢病',
    children: [
      {
        name: '慢病用药',
        children: [
          { key: 'heart', name: '心脑血管', picture: 7 },
          { key: 'diabetes', name: '糖尿病用药', picture: 3 },
        ],
      },
      { name: '抗感染', children: [{ key: 'infection', name: '抗菌消炎', picture: 9 }] },
    ],
  },
  {
    name: '特殊药品',
    children: [
      {
        name: '特殊用药',
        children: [
          { key: 'oncology', name: '肿瘤靶向', picture: 11 },
          { key: 'biologic', name: '生物制剂', picture: 13 },
        ],
      },
    ],
  },
  {
    name: '营养保健',
    children: [
      {
        name: '营养补充',
        children: [
          { key: 'vitamin', name: '维生素钙片', picture: 8 },
          { key: 'tonic', name: '滋补调理', picture: 14 },
        ],
      },
    ],
  },
  {
    name: '医疗器械',
    children: [
      {
        name: '家用器械',
        children: [
          { key: 'monitor', name: '健康监测', picture: 10 },
          { key: 'protect', name: '防护用品', picture: 12 },
        ],
      },
    ],
  },
]

/**
 * Kept by hand in step with the keys of `categoryTree`.
 */
export type CategoryKey =
  | 'cold'
  | 'pain'
  | 'cough'
  | 'stomach'
  | 'skin'
  | 'senses'
  | 'heart'
  | 'diabetes'
  | 'infection'
  | 'oncology'
  | 'biologic'
  | 'vitamin'
  | 'tonic'
  | 'monitor'
  | 'protect'
