import { getJsonConfig, getTextConfig } from './config'
import { readBanner, readInformationItem } from './feed-records'
import { readPaged } from './order-records'
import * as v from 'valibot'
import { narrowed, readList, readText } from './read'
import { readerOf, required, text, type Wire } from './schema'
import { addReadNum, getIndexBanner, getInformationInfo, getInformationList } from './team'
import { remembered } from './last-replies'

// The news feed, its reading pages and the beginner's videos, narrowed.

export { readBanner, readInformationItem }

/** A guide video of the beginner's page (`newbie_guide`); one without an address is left out. */
export const GuideVideo = v.object({ url: required(readText), title: text })
export type GuideVideo = Wire<typeof GuideVideo>
export const readGuideVideo = readerOf(GuideVideo)

export type InformationQuery = {
  page: number
  size: number
  key_words?: string
  status_id?: number
}

export const informationPage = remembered((data: InformationQuery) => narrowed(getInformationList(data), (page) => readPaged(page, readInformationItem)))
export const informationDetail = (id: string) => narrowed(getInformationInfo({ id }), readInformationItem)
export const newsBanners = remembered(() => narrowed(getIndexBanner({ type: 1 }), (list) => readList(list, readBanner)))
/** Counts one read of an article; nothing of the reply is read. */
export const countRead = (id: number) => addReadNum({ id })
export const newsVideoAddress = remembered(() => narrowed(getTextConfig({ name: 'information_video' }), readText))
export const guideVideos = () => narrowed(getJsonConfig({ name: 'newbie_guide' }), (list) => readList(list, readGuideVideo))
