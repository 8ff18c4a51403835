import type { ChooseImageOptions, ChooseImageResult, ChooseVideoOptions, ChooseVideoResult, SourceType } from './types'
import { pickFiles } from './pick-files'
import { registerLocalFile } from './files'

const cameraOnly = (s?: SourceType[]) => !!s && s.length > 0 && s.every(t => t === 'camera')

export async function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.min(o.count ?? 9, 9))
  const files = await pickFiles('chooseImage', { accept: 'image/*', multiple: count > 1, camera: cameraOnly(o.sourceType) })
  return { tempFilePaths: files.slice(0, count).map(registerLocalFile) }
}

interface VideoMeta { duration: number; width: number; height: number }

/** Reads duration and size from the file's metadata; zeros when the browser cannot read them. */
export function readVideoMeta(src: string, waitMs = 5000): Promise<VideoMeta> {
  return new Promise(resolve => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const done = (m: VideoMeta) => {
      clearTimeout(timer)
      video.onloadedmetadata = video.onerror = null
      video.removeAttribute('src')
      resolve(m)
    }
    const timer = setTimeout(() => done({ duration: 0, width: 0, height: 0 }), waitMs)
    video.onloadedmetadata = () => done({
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      width: video.videoWidth || 0,
      height: video.videoHeight || 0,
    })
    video.onerror = () => done({ duration: 0, width: 0, height: 0 })
    video.src = src
  })
}

export async function chooseVideo(o: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const [file] = await pickFiles('chooseVideo', { accept: 'video/*', camera: cameraOnly(o.sourceType) })
  const tempFilePath = registerLocalFile(file)
  const meta = await readVideoMeta(tempFilePath)
  return { tempFilePath, size: file.size, ...meta }
}

export async function previewImage(o: { urls: string[]; current?: number | string }): Promise<void> {
  const urls = o.urls.filter(u => typeof u === 'string' && u)
  if (!urls.length) return
  const at = typeof o.current === 'number' ? o.current : o.current ? urls.indexOf(o.current) : 0
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls, startPosition: at >= 0 && at < urls.length ? at : 0, closeOnPopstate: true })
}
