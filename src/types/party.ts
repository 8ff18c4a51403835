// Records of the oil-drop activity hall, its rankings and the oil ledger, as the server sends them.

/** The `data` of GET "task/sign". */
export interface SignStatus {
  /** days signed in a row, as the server counts them */
  continuous_days: number
  is_today_signed: boolean
}

/** A row of the task hall. */
export interface Task {
  event: string
  title: string
  description: string
  icon: string
  /** how often it pays in its period; 0 or absent: no counter */
  limit?: number
  completed_count?: number
}

/** A shop goods item shown around the gift. */
export interface ActivityGoods {
  /** the shop goods id */
  gid: number
  icon: string
  name: string
}

/** The `data` of GET "user/oil". */
export interface OilBalance {
  oil: number
}

/** 1 oil drops, 2 invitations */
export type RankingKind = 1 | 2
export type RankingType = 'total' | 'month' | 'week'

export interface RankingEntry {
  id: number
  avatar: string
  nickname: string
  /** oil drops or invitations */
  count: number
}

/** The `data` of GET "task/ranking-oil" and "task/ranking-invite". */
export interface Ranking {
  /** first place first */
  list: RankingEntry[]
  /** the viewer's own count, shown when the viewer is not ranked */
  sum: number
}

/** A row of the oil ledger. */
export interface OilRecord {
  event_detail: string
  /** time text, shown as sent */
  created_at: string
  /** above 0 for a gain */
  oil: number
}
