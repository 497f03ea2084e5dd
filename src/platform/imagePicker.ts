/**
 * The image picker: the phone's picture chooser, here the browser's file
 * chooser for pictures. It answers the chosen pictures as local paths (object
 * addresses that <img> shows) with their files; anything that is not a
 * picture is left out. A chooser closed without a picture fails with
 * "chooseImage:fail cancel".
 *
 * Call it straight from a tap: a browser opens its chooser only for a user's
 * gesture.
 */

export interface PickedImage {
  /** The local path: an address the page can show. */
  path: string
  name: string
  size: number
  type: string
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

export class ChooseImageError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'ChooseImageError'
    this.errMsg = errMsg
  }
}

/** The pictures among the files, at most `count`, in the order given. */
export function picturesOf(files: readonly File[], count: number): File[] {
  return files.filter((f) => /^image\//.test(f.type)).slice(0, Math.max(1, count))
}

/** Opens the chooser for at most `count` pictures (9 unless given). */
export function chooseImage(opts: { count?: number } = {}): Promise<ChooseImageResult> {
  const count = opts.count ?? 9
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.dataset.testid = 'image-picker-input'
    document.body.appendChild(input)
    input.addEventListener('change', () => {
      input.remove()
      const files = picturesOf([...(input.files ?? [])], count)
      if (!files.length) return reject(new ChooseImageError('chooseImage:fail cancel'))
      const tempFiles = files.map((file) => ({
        path: URL.createObjectURL(file),
        name: file.name,
        size: file.size,
        type: file.type,
        file,
      }))
      resolve({ tempFilePaths: tempFiles.map((t) => t.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new ChooseImageError('chooseImage:fail cancel'))
    })
    input.click()
  })
}

/** Lets go of a picked picture's local path once nothing shows or sends it any more. */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
