// What the panel's controls hand to the emulator.
import type { EmulatorHooks, SampleMedia } from '../types'

/** The rating prompt's buttons by number: 1 rates, 2 is "later", 3 declines. */
export const RATING_ANSWERS: [number, string][] = [
  [1, 'Rate it (1)'],
  [2, 'Maybe later (2)'],
  [3, 'No, thanks (3)']
]

export function shareDesktopFiles(hooks: EmulatorHooks, files: File[]): Promise<void> {
  return hooks.shareIntoApp(files.map((file) => ({ name: file.name, type: file.type || 'application/octet-stream', content: file })))
}

export async function shareSample(hooks: EmulatorHooks, sample: SampleMedia): Promise<void> {
  const content = await (await fetch(sample.url)).blob()
  await hooks.shareIntoApp([{ name: sample.fileName, type: sample.mimeType, content }])
}
