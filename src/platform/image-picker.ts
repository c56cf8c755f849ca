// Picking a picture from the phone: the album or the camera, one or more pictures, each
// reported as a temporary local file path that the uploader can send. A native shell swaps in
// the phone's own album; the browser build asks for a picture file.
import { serviceSlot } from './service-slot'

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  count: number
  sourceType: ImageSource[]
  sizeType: ImageSize[]
}

export interface PickedImage {
  /** A temporary local path (in the browser an object URL) that stays readable for this run. */
  path: string
  size: number
  name: string
}

export type ChooseImageResult = { ok: true; tempFilePaths: string[]; tempFiles: PickedImage[] } | { ok: false; errMsg: string }

export interface ImagePicker {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
}

/** The picture kinds the app's server keeps. */
export const PICTURE_TYPES = 'image/png,image/jpeg,image/webp'

const CANCELLED: ChooseImageResult = { ok: false, errMsg: 'chooseImage:fail cancel' }

/** The browser's file dialog, limited to pictures; closing it without a choice is a cancel. */
export function browserImagePicker(): ImagePicker {
  return {
    chooseImage(options) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = PICTURE_TYPES
        input.multiple = options.count > 1
        input.hidden = true
        const finish = (result: ChooseImageResult) => {
          input.remove()
          resolve(result)
        }
        input.addEventListener('cancel', () => finish(CANCELLED))
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, options.count)
          if (!files.length) return finish(CANCELLED)
          const tempFiles = files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, name: f.name }))
          finish({ ok: true, tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
        })
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

/** For unit tests: answers from a queue (default: cancelled) and records the options asked for. */
export function memoryImagePicker(answers: ChooseImageResult[] = []) {
  const calls: ChooseImageOptions[] = []
  const picker: ImagePicker = {
    async chooseImage(options) {
      calls.push(options)
      return answers.shift() ?? CANCELLED
    },
  }
  return { picker, calls }
}

export const pickedImage = (path: string, size = 1024): ChooseImageResult => ({
  ok: true,
  tempFilePaths: [path],
  tempFiles: [{ path, size, name: path.split('/').at(-1) ?? path }],
})

const slot = serviceSlot<ImagePicker>(() => browserImagePicker())

export const getImagePicker = slot.get
export const installImagePicker = slot.install
