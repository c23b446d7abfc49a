import { readId, readInteger, readRecord, readText } from './read'
import type { Banner, InformationItem } from './types'

// Articles, notices and banners: the news feed and the recycling home both show them.

/** An article or notice; one without a usable id cannot be opened and is left out. */
export function readInformationItem(value: unknown): InformationItem | null {
  const r = readRecord(value)
  const id = readId(r?.id)
  if (!r || id === null) return null
  const position = readInteger(r.image_position)
  return {
    id,
    title: readText(r.title),
    introduce: readText(r.introduce),
    author: readText(r.author),
    createtime: readText(r.createtime),
    read_num: readInteger(r.read_num) ?? 0,
    image: readText(r.image),
    image_position: position === 1 || position === 2 ? position : 0,
    content: readText(r.content),
    author_image: readText(r.author_image),
  }
}

export function readBanner(value: unknown): Banner | null {
  const r = readRecord(value)
  const image = readText(r?.image)
  return r && image ? { image, url: readText(r.url) } : null
}
