import { getJsonConfig } from './config'
import { narrowed, readRecord, readText } from './read'

// The activity popup's record. A plain reader, not a schema: the popup is made during the
// start, beside the first screen, and its code should need nothing the entry lacks (the
// schema library's chunk would be one more file to wait for).

/** The activity popup's goods (`getJsonConfig` "goods_notice_info"): its picture's address and the app link it opens; null when the reply holds no record. */
export function readGoodsNotice(value: unknown) {
  const r = readRecord(value)
  return r ? { goods_image: readText(r.goods_image), url: readText(r.url) } : null
}
export type GoodsNotice = NonNullable<ReturnType<typeof readGoodsNotice>>

export const goodsNotice = () => narrowed(getJsonConfig({ name: 'goods_notice_info' }), readGoodsNotice)
