import { readId, readInteger, readRecord, readText } from './read'

// Articles, notices and banners: the news feed and the recycling home both show them.
// The recycling home is the first screen, so these stay plain readers (no schema
// library in the entry script); each record's type is its reader's answer.

/** An article or notice; one without a usable id cannot be opened and is left out. */
export function readInformationItem(value: unknown) {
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
    /** 0 no picture, 1 wide picture above the text, 2 portrait picture beside it. */
    image_position: position === 1 || position === 2 ? position : 0,
    content: readText(r.content),
    author_image: readText(r.author_image),
  }
}

/** A banner without a picture is left out; `url` is an app page path, opened only when it names a registered page. */
export function readBanner(value: unknown) {
  const r = readRecord(value)
  const image = readText(r?.image)
  return r && image ? { image, url: readText(r.url) } : null
}

export type InformationItem = NonNullable<ReturnType<typeof readInformationItem>>
export type Banner = NonNullable<ReturnType<typeof readBanner>>
