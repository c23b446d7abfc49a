/*
 * Loads the article feed, single articles, banners and guide videos, and counts reads. Requests go
 * through the team and config endpoints, and `narrowed` applies a reader to each reply except the
 * one for counting. The article and banner readers are shared with the recycling home and passed
 * on from here, so changing them affects both places.
 */
import { getJsonConfig, getTextConfig } from './config'
import { readBanner, readInformationItem } from './feed-records'
import { readPaged } from './order-records'
import { narrowed, readList, readRecord, readText } from './read'
import { addReadNum, getIndexBanner, getInformationInfo, getInformationList } from './team'
import type { GuideVideo } from './types'

// The news feed, its reading pages and the beginner's videos, narrowed.

export { readBanner, readInformationItem }

export function readGuideVideo(value: unknown): GuideVideo | null {
  const r = readRecord(value)
  // The address decides whether there is a video at all: an entry with an empty `url` is dropped,
  // one with an empty title is kept.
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
/**
 * Takes the id as text, while `countRead` takes a number; the article it returns carries the
 * numeric id.
 */
export const informationDetail = (id: string) => narrowed(getInformationInfo({ id }), readInformationItem)
/**
 * Goes straight to `readList`, unlike `homeBanners`, which answers null for a reply that is no
 * list so that the block on screen can stay.
 */
export const newsBanners = () => narrowed(getIndexBanner({ type: 1 }), (list) => readList(list, readBanner))
/** Counts one read of an article; nothing of the reply is read. */
export const countRead = (id: number) => addReadNum({ id })
export const newsVideoAddress = () => narrowed(getTextConfig({ name: 'information_video' }), readText)
/**
 * Shares the JSON config endpoint with other entries; the name must match this reader, which
 * expects a list of videos.
 */
export const guideVideos = () => narrowed(getJsonConfig({ name: 'newbie_guide' }), (list) => readList(list, readGuideVideo))
