import type { FilePicker } from '../types'

/** The page's own file input, also what the phone's web view offers for picking files. */
export function createInputFilePicker(): FilePicker {
  return {
    pick: ({ multiple, accept }) =>
      new Promise<File[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.multiple = multiple
        if (accept) input.accept = accept
        input.style.display = 'none'
        const finish = (files: File[]) => {
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
        input.addEventListener('cancel', () => finish([]), { once: true })
        document.body.appendChild(input)
        input.click()
      })
  }
}
