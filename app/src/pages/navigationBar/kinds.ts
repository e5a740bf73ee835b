// The four kinds of goods: the name the home screen hands over, the word the shop knows it by, and the
// heading picture of its list.
import type { DrugKind } from '@heyue/contract'

export interface KindEntry {
  word: DrugKind | ''
  picture: string
}

export const kinds: Readonly<Record<string, KindEntry>> = {
  处方用药: { word: 'Prescription', picture: '/static/NewDetails/qingtianbairi.png' },
  非处方药: { word: 'UnPrescription', picture: '/static/NewDetails/feichuf.png' },
  特殊用药: { word: 'SpecialDrugs', picture: '/static/NewDetails/teshuyao.png' },
  非药品类: { word: 'NonDrug', picture: '/static/NewDetails/feiyaopin.png' },
}

/** An unknown name has no kind word and no heading picture. */
export function kindOf(name: string): KindEntry {
  return (Object.hasOwn(kinds, name) && kinds[name]) || { word: '', picture: '' }
}
