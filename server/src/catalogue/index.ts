// The catalogue as the other domains see it. Everything they use of the catalogue comes from here;
// its repository, its writes and its seed stay its own.
// - Goods tiles: the columns and row of a tile for lists that join `goods` (favourites, footprints),
//   and the tile answered from such a row.
// - Orders: the models an order needs (prices in cents, quantity prices, stock, kind, on sale), and
//   stock taken and given back by conditional update, each taking the database or a transaction.
// - Consultation: the diseases of the diagnosis list that an order names by code.
// - Photo search: the signatures of the catalogue's pictures and how two signatures compare.
export { goodsItemColumns, goodsItemRow, type GoodsItemRow } from './repository.ts'
export { goodsItem, maxPageSize, pictureAddress, orderGoods, type OrderGoods } from './service.ts'
export { goodsOnSale, giveBackStock, takeStock } from './repository.ts'
export { pictureSignatures } from './repository.ts'
export { diseasesOfCodes } from './repository.ts'
export { colourDistance, hashDistance, pictureSignature, type PictureSignature } from './picture-signature.ts'
