// Rules of the publishing page that need no screen.
import type { WorkDraft } from '@/api/publish-work'

export const MAX_PICTURES = 9
export const MAX_VIDEO_SECONDS = 180
export const PREVIEW_SIDE = 200

export function emptyDraft(): WorkDraft {
  return { type: 0, title: '', images: [], video_path: '', duration: 0, location: '', longitude: '', latitude: '', category: 0 }
}

/** The video preview in px: the longer side 200, the other by the video's aspect. */
export function previewSize(width: number, height: number): { width: number; height: number } {
  const w = Number(width), h = Number(height)
  if (!(w > 0) || !(h > 0) || w === h) return { width: PREVIEW_SIDE, height: PREVIEW_SIDE }
  return w > h
    ? { width: PREVIEW_SIDE, height: (PREVIEW_SIDE * h) / w }
    : { width: (PREVIEW_SIDE * w) / h, height: PREVIEW_SIDE }
}

/** Seconds raised to the next whole second. */
export function wholeSeconds(duration: number): number {
  const d = Number(duration)
  return Number.isFinite(d) && d > 0 ? Math.ceil(d) : 0
}

export function isTooLong(duration: number): boolean {
  return Number(duration) > MAX_VIDEO_SECONDS
}

export function showsPictureTile(d: Pick<WorkDraft, 'type' | 'images'>): boolean {
  return (d.type === 0 || d.type === 1) && d.images.length < MAX_PICTURES
}

export function showsVideoTile(d: Pick<WorkDraft, 'type' | 'video_path'>): boolean {
  return (d.type === 0 || d.type === 2) && !d.video_path
}

/** How many pictures the picker may still give. */
export function picturesLeft(d: Pick<WorkDraft, 'images'>): number {
  return Math.max(0, MAX_PICTURES - d.images.length)
}

/** The draft after removing the picture at `index`. */
export function withoutPicture(d: WorkDraft, index: number): WorkDraft {
  const images = d.images.filter((_, i) => i !== index)
  return { ...d, images, type: images.length ? 1 : 0 }
}

export function withoutVideo(d: WorkDraft): WorkDraft {
  return { ...d, video_path: '', duration: 0, type: 0 }
}

/** A coordinate as decimal text (never exponent notation). */
export function coordinateText(n: unknown): string {
  const v = Number(n)
  if (!Number.isFinite(v)) return ''
  return Math.abs(v) < 1e-6 ? v.toFixed(6).replace(/\.?0+$/, '') : String(v)
}
