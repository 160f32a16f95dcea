// Shop goods.

/** A goods item attached to a post (event `shop`). */
export interface GoodsRecord {
  id: number | string
  images: string[]
  goods_name: string
  price: number | string
}
