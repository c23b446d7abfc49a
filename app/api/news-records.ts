import { getJsonConfig, getTextConfig } from './config'
import { readPaged } from './order-records'
import { narrowed, readId, readInteger, readList, readRecord, readText } from './read'
import { addReadNum, getIndexBanner, getInformationInfo, getInformationList } from './team'
import type { Banner, GuideVideo, InformationItem } from './types'

// The news feed, its reading pages and the beginner's videos, narrowed.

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

export function readGuideVideo(value: unknown): GuideVideo | null {
  const r = readRecord(value)
  const url = readText(r?.url)
  return r && url ? { url, title: readText(r.title) } : null
}

export type InformationQuery = {
  page: number
  size: number
  key_words?: string
  status_id?: number
}

export const informationPage = (data: InformationQuery) => narrowed(getInformationList(data), (page) => readPaged(page, readInformationItem))
export const informationDetail = (id: string) => narrowed(getInformationInfo({ id }), readInformationItem)
export const newsBanners = () => narrowed(getIndexBanner({ type: 1 }), (list) => readList(list, readBanner))
/** Counts one read of an article; nothing of the reply is read. */
export const countRead = (id: number) => addReadNum({ id })
export const newsVideoAddress = () => narrowed(getTextConfig({ name: 'information_video' }), readText)
export const guideVideos = () => narrowed(getJsonConfig({ name: 'newbie_guide' }), (list) => readList(list, readGuideVideo))
