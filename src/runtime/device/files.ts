// Picked files by their local path, so a path works as an upload source for the whole run.
const files = new Map<string, File>()

/** Local path of a picked file: an object URL with the file name as fragment, so it keeps its extension. */
export function registerLocalFile(file: File): string {
  const url = URL.createObjectURL(file)
  const name = (file.name || 'file').replace(/[#?]/g, '_')
  const path = `${url}#${name}`
  files.set(path, file)
  files.set(url, file)
  return path
}

/** The file name a local path or address stands for. */
export function localFileName(path: string): string {
  const hashAt = path.indexOf('#')
  if (hashAt >= 0 && path.startsWith('blob:')) return decodeURIComponent(path.slice(hashAt + 1)) || 'file'
  const clean = path.split(/[?#]/)[0]
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1)) || 'file'
}

/** The media type of the picked file behind a local path; '' when it is not a picked file or has none. */
export function localFileType(path: string): string {
  return (files.get(path) ?? files.get(path.split('#')[0]))?.type ?? ''
}

/** The picked file behind a local path, or what the address serves; undefined when neither. */
export async function readLocalFile(path: string): Promise<Blob | undefined> {
  const known = files.get(path) ?? files.get(path.split('#')[0])
  if (known) return known
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}
