import { h, ref } from 'vue'
import { deviceError } from './errors'
import { pickFiles } from './pick-files'

interface Detector { detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]> }
type DetectorClass = new (o?: { formats?: string[] }) => Detector

async function detectFromPhoto(Detector: DetectorClass): Promise<string | undefined> {
  const [file] = await pickFiles('scanCode', { accept: 'image/*', camera: true })
  try {
    const bitmap = await createImageBitmap(file)
    const codes = await new Detector().detect(bitmap)
    return codes.find(c => c.rawValue)?.rawValue
  } catch {
    return undefined
  }
}

/** Without a detector (or when the photo holds no code) the user types the code's text. */
async function typeCode(): Promise<string> {
  const { openDialog } = await import('../vant-dialog')
  const value = ref('')
  const action = await openDialog({
    title: '扫码',
    message: () => h('input', {
      class: 'rt-scan-input',
      value: value.value,
      placeholder: '请输入条码或二维码内容',
      style: 'width:100%;box-sizing:border-box;padding:8px;border:1px solid #ddd;border-radius:4px;font-size:15px',
      onInput: (e: Event) => { value.value = (e.target as HTMLInputElement).value },
    }),
    showCancelButton: true,
    confirmButtonText: '确定',
    cancelButtonText: '取消',
  })
  const text = value.value.trim()
  if (action !== 'confirm' || !text) throw deviceError('scanCode', 'cancel')
  return text
}

export async function scanCode(): Promise<{ result: string }> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Detector) {
    const found = await detectFromPhoto(Detector)
    if (found) return { result: found }
  }
  return { result: await typeCode() }
}
