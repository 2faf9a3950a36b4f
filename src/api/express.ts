// Freight and logistics.
import { request } from './request'
import type { CalculateParams, QueryTrackParams, TrackEntry } from './types/express'

/** The freight amount. */
export const calculateApi = (params: CalculateParams) =>
  request<number>({ url: 'app/expressRule/calculate', method: 'GET', data: params })

export const queryTrackApi = (params: QueryTrackParams) =>
  request<TrackEntry[] | null>({ url: 'app/thirdExpress/queryTrack', method: 'GET', data: params })
