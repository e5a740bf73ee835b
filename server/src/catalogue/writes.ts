// Writing the catalogue: a goods with its models, price tiers and pictures. Rich text is sanitised
// here, on its way in, and every picture gets its photo-search signature when it is stored.
import { prescriptionStatus, type DrugKind } from '@heyue/contract'
import type { Db } from '../db/database.ts'
import { storeImage, type UploadStore } from '../uploads/store.ts'
import { makeVariants, type PictureVariant } from '../uploads/variants.ts'
import { pictureSignature, type PictureSignature } from './picture-signature.ts'
import * as repository from './repository.ts'
import { sanitizeRichText } from './rich-text.ts'

export interface ModelInput {
  model: string
  unitPriceCents: number
  marketPriceCents: number
  stock: number
  virtualSales: number
  /** Quantity prices: from `quantity` pieces on, each costs `unitPriceCents`. */
  tiers?: { quantity: number; unitPriceCents: number }[]
}

export interface GoodsInput {
  name: string
  kind: DrugKind
  categoryId: number | null
  createdAt: number
  instruction?: string
  detail?: string
  videoUrl?: string
  /** 1 ordinary delivery (default), 2 delivered free of charge. */
  deliveryMethod?: 1 | 2
  /** Whether it may be returned within seven days; by default only goods that are no medicine. */
  sevenDayReturn?: boolean
  /** The first model is the one that lists show. */
  models: ModelInput[]
}

/** Prescription drugs and special drugs go to the demand list; the others are ordinary goods. */
export function prescriptionStatusOf(kind: DrugKind): number {
  return kind === 'Prescription' || kind === 'SpecialDrugs'
    ? prescriptionStatus.prescription
    : prescriptionStatus.nonPrescription
}

/** Adds a goods; answers the ids of its models in their order. Run it inside a transaction. */
export async function addGoods(db: Db, input: GoodsInput, ownHosts: string[] = []): Promise<number[]> {
  if (input.models.length === 0) throw new Error(`goods "${input.name}" has no model`)
  const groupId = await repository.insertGroup(db, input.name, input.createdAt)
  const instruction = sanitizeRichText(input.instruction ?? '', ownHosts)
  const detail = sanitizeRichText(input.detail ?? '', ownHosts)
  const ids: number[] = []
  for (const [rank, model] of input.models.entries()) {
    const id = await repository.insertModel(db, {
      group_id: groupId,
      model_rank: rank,
      is_primary: rank === 0 ? 1 : 0,
      name: input.name,
      model: model.model,
      category_id: input.categoryId,
      kind: input.kind,
      prescription_status: prescriptionStatusOf(input.kind),
      unit_price_cents: model.unitPriceCents,
      market_price_cents: model.marketPriceCents,
      stock: model.stock,
      virtual_sales: model.virtualSales,
      video_url: input.videoUrl ?? '',
      instruction,
      detail,
      delivery_method: input.deliveryMethod ?? 1,
      seven_day_return: (input.sevenDayReturn ?? input.kind === 'NonDrug') ? 1 : 0,
      created_at: input.createdAt,
    })
    await repository.insertTiers(
      db,
      (model.tiers ?? []).map((tier) => ({
        goods_id: id,
        quantity_standard: tier.quantity,
        unit_price_cents: tier.unitPriceCents,
      })),
    )
    ids.push(id)
  }
  return ids
}

export interface StoredPicture extends PictureSignature {
  /** Address as kept in the catalogue: `/uploads/<name>`. */
  url: string
}

/**
 * Stores a picture with its narrower copies in the upload store and computes its signature; throws
 * when it is not a picture.
 */
export async function storePicture(
  store: UploadStore,
  bytes: Buffer,
  extension: string,
  copies: (bytes: Buffer) => Promise<PictureVariant[]> = makeVariants,
): Promise<StoredPicture> {
  const signature = await pictureSignature(bytes)
  const { name } = await storeImage(store, bytes, extension, copies)
  return { url: `/uploads/${name}`, ...signature }
}

/** Attaches stored pictures to goods: the cover first, then the carousel in the given order. */
export async function attachPictures(
  db: Db,
  goodsIds: number[],
  pictures: { cover: StoredPicture | null; carousel: StoredPicture[] },
): Promise<void> {
  const rows: repository.NewPicture[] = []
  for (const goodsId of goodsIds) {
    if (pictures.cover) rows.push({ goods_id: goodsId, role: 'cover', position: 0, ...pictures.cover })
    for (const [index, picture] of pictures.carousel.entries()) {
      rows.push({ goods_id: goodsId, role: 'carousel', position: index + 1, ...picture })
    }
  }
  await repository.insertPictures(db, rows)
}
