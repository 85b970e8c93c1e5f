/*
 * Draws the emulated phone's control panel and turns its controls into calls on the emulator's
 * hooks. The phone's settings are not copied into component state: each render reads them from the
 * hooks, a control sends its new value out through a setter, and the hooks' change notice brings
 * the next render. Only the panel's own matters, such as whether it is open, the chosen sample and
 * the last message, live in React state. Work that takes time reports its end or its error in one
 * shared status line.
 */
import { useEffect, useId, useReducer, useState, type ReactNode } from 'react'
import type { EmulatorHooks, EmulatorRecords, SampleMedia } from '../types'
import { RATING_ANSWERS, shareDesktopFiles, shareSample } from './actions'

/**
 * Session storage belongs to one tab, so an open panel is still open after a reload, while an
 * unrelated new tab starts with it closed.
 */
const OPEN_KEY = 'vesk-emulator:panel-open'

/** Re-renders on every change of the emulator's records and settings. */
function useEmulator(hooks: EmulatorHooks) {
  // The count itself is never read. Raising it gives React a new state value, which forces the
  // render that reads the settings and records again.
  const [, refresh] = useReducer((n: number) => n + 1, 0)
  // What onChange returns becomes the effect's cleanup, so it has to be the function that ends the
  // subscription; React calls it when the hooks change or the panel goes away.
  useEffect(() => hooks.onChange(refresh), [hooks])
  return hooks.settings()
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId()
  return (
    <section aria-labelledby={id}>
      <h3 id={id}>{title}</h3>
      {children}
    </section>
  )
}

/**
 * A select element deals in strings only, so the chosen text is looked up among the options to
 * hand back the value in its own type: picking "2" in the rating list calls onChange with the
 * number 2. The lookup can't miss, as the element offers just these options, but two options with
 * the same string form would both give the first.
 */
function Select<T extends string | number>({ label, value, options, onChange }: { label: string; value: T; options: [T, string][]; onChange: (value: T) => void }) {
  const id = useId()
  return (
    <div className="vep-row">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={String(value)} onChange={(event) => onChange(options.find(([option]) => String(option) === event.target.value)![0])}>
        {options.map(([option, text]) => (
          <option key={String(option)} value={String(option)}>
            {text}
          </option>
        ))}
      </select>
    </div>
  )
}

function Check({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <div className="vep-row">
      <label>
        <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} /> {label}
      </label>
    </div>
  )
}

/** The last few entries of each record, newest last. */
function recordLines(records: EmulatorRecords): [string, string[]][] {
  // A negative slice counts from the end: of five entries it shows the third, fourth and fifth,
  // and a list of three or fewer is shown whole.
  const last = <T,>(list: T[], text: (entry: T) => string) => list.slice(-3).map(text)
  // A shared entry shows its address when it has one, otherwise its file names, then the subject:
  // files a.jpg and b.jpg with the subject Trip read "a.jpg, b.jpg (Trip)".
  return [
    ['Share sheet', last(records.shared, (entry) => (entry.url ?? entry.files?.join(', ') ?? '') + (entry.subject ? ` (${entry.subject})` : ''))],
    ['File opener', last(records.opened, (entry) => `${entry.location} as ${entry.mimeType}`)],
    ['Status bar', last(records.statusBar, (entry) => ('color' in entry ? `colour ${entry.color}` : `style ${entry.style}`))],
    ['Rating prompt', last(records.ratings, (entry) => entry.title)],
    ['Clipboard', last(records.clipboard, (text) => text)],
    ['Uploads', last(records.uploads, (entry) => `${entry.outcome}${entry.code ? ` ${entry.code}` : ''}: ${decodeURIComponent(new URL(entry.url).searchParams.get('Name') ?? entry.url)}`)],
    ['Other apps opened', last(records.appsOpened, (url) => url)],
    ['Background runs', last(records.backgroundRuns, (run) => `${run.runId}: ${run.done ? 'done' : 'running'}`)]
  ]
}

export function Panel({ hooks }: { hooks: EmulatorHooks }) {
  const settings = useEmulator(hooks)
  // Passed as a function, so storage is read at the first render and not again on later ones.
  const [open, setOpen] = useState(() => window.sessionStorage.getItem(OPEN_KEY) === '1')
  const [samples, setSamples] = useState<SampleMedia[]>([])
  // Holds the chosen sample's path, not the sample. It is empty until the list arrives, but the
  // share button is drawn only once there are samples, and by then the first path or a picked one
  // is set.
  const [sample, setSample] = useState('')
  const [message, setMessage] = useState('')
  const filesId = useId()
  const bodyId = useId()
  useEffect(() => {
    void hooks.sampleMedia().then((list) => {
      setSamples(list)
      setSample(list[0]?.path ?? '')
    })
  }, [hooks])

  const toggle = () => {
    // Stores the state being switched to, so an open panel writes "0".
    window.sessionStorage.setItem(OPEN_KEY, open ? '0' : '1')
    setOpen(!open)
  }
  // Handles both outcomes, so the promise it returns doesn't reject when the work does and callers
  // can drop it with void. The failure's text takes the place of the success message.
  const report = (work: Promise<unknown>, done: string) =>
    work.then(
      () => setMessage(done),
      (error: unknown) => setMessage(error instanceof Error ? error.message : String(error))
    )
  const runLabel = hooks.os === 'android' ? 'Run the background service now' : 'Fire the background fetch now'
  const { network } = settings

  // The body is hidden rather than left out when closed, so the handle's aria-controls keeps
  // pointing at an existing element.
  return (
    <aside aria-label="Phone emulator" className="vep-frame">
      <div className="vep-body" id={bodyId} hidden={!open}>
        <h2>Emulated {hooks.os === 'android' ? 'Android phone' : 'iPhone'}</h2>
        <Section title="App">
          <div className="vep-row">
            <button type="button" onClick={() => hooks.pause()}>Pause</button>
            <button type="button" onClick={() => hooks.resume()}>Resume</button>
            {hooks.pressBack ? <button type="button" onClick={() => hooks.pressBack?.()}>System back</button> : null}
          </div>
        </Section>
        <Section title="Network">
          <Check label="Online" checked={network.online} onChange={(online) => hooks.setNetwork({ online })} />
          <Select label="Connection" value={network.wifi ? 'wifi' : 'mobile'} options={[['wifi', 'Wi-Fi'], ['mobile', 'Mobile data']]} onChange={(kind) => hooks.setNetwork({ wifi: kind === 'wifi' })} />
        </Section>
        <Section title="Appearance">
          <Select
            label="Phone's theme"
            value={settings.colorScheme ?? 'computer'}
            options={[['computer', "This computer's"], ['light', 'Light'], ['dark', 'Dark']]}
            onChange={(scheme) => hooks.setColorScheme(scheme === 'light' || scheme === 'dark' ? scheme : null)}
          />
        </Section>
        <Section title="Share into the app">
          <div className="vep-row">
            <label htmlFor={filesId}>Files from this computer</label>
            <input
              id={filesId}
              type="file"
              multiple
              onChange={(event) => {
                // Copied into an array first, because clearing the input on the next line also
                // empties its file list.
                const picked = [...(event.target.files ?? [])]
                // Without this, picking the same file twice in a row would fire no second change
                // event.
                event.target.value = ''
                if (picked.length) void report(shareDesktopFiles(hooks, picked), `Shared ${picked.length} file(s)`)
              }}
            />
          </div>
          {samples.length > 0 && (
            <>
              <Select label="Sample" value={sample} options={samples.map((s) => [s.path, s.path] as [string, string])} onChange={setSample} />
              <div className="vep-row">
                <button type="button" onClick={() => void report(shareSample(hooks, samples.find((s) => s.path === sample)!), `Shared ${sample}`)}>
                  Share the sample
                </button>
              </div>
            </>
          )}
        </Section>
        <Section title="The phone's answers">
          <Select label="Rating prompt" value={settings.ratingAnswer} options={RATING_ANSWERS} onChange={(answer) => hooks.setRatingAnswer(answer)} />
          <Select
            label="Photo library access"
            value={settings.mediaAccess}
            options={[['ask', 'Not asked yet (allowed when asked)'], ['granted', 'Granted'], ['refused', 'Refused']]}
            onChange={(access) => hooks.setMediaAccess(access)}
          />
          <Check label="Notes app installed" checked={settings.notesInstalled} onChange={(installed) => hooks.setNotesInstalled(installed)} />
          <Check label="Share sheet completes" checked={settings.shareCompleted} onChange={(completed) => hooks.setShareCompleted(completed)} />
        </Section>
        <Section title="Background">
          {hooks.os === 'android' && <p className="vep-note">Scheduler: {settings.repeatingMs ? `repeating every ${Math.round(settings.repeatingMs / 60000)} min` : 'not repeating'}</p>}
          <div className="vep-row">
            <button type="button" onClick={() => void report(hooks.runBackgroundJob(), 'The background job is done')}>{runLabel}</button>
          </div>
        </Section>
        <p className="vep-note" role="status">{message}</p>
        <Section title="Last records">
          {recordLines(hooks.records).map(([title, lines]) => (
            <div key={title}>
              <strong>{title}</strong>
              {lines.length ? <ul>{lines.map((line, i) => <li key={i}>{line}</li>)}</ul> : <span className="vep-note"> none</span>}
            </div>
          ))}
        </Section>
      </div>
      <button type="button" className="vep-handle" aria-expanded={open} aria-controls={bodyId} onClick={toggle}>
        Emulator
      </button>
    </aside>
  )
}
