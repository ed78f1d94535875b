// Work the first screen does not need (code fetched ahead, hidden parts built, services started): run one
// task at a time, each in the browser's idle time after a frame, the most urgent first. Nothing queued runs
// before the first screen has been drawn and takes input, and a task never holds up a tap for longer than
// its own slice of work.

/** The order in which queued work runs (lower first); within one priority, first queued first. */
export const IdlePriority = {
  /** The page most likely opened next (the login page while nobody is logged in). */
  nextPage: 0,
  /** The home map's library. */
  homeMap: 1,
  /** The hidden tabs and the drawer of the main page. */
  hiddenTabs: 2,
  /** Background services of the start: push, upgrade check, profile, toast. */
  services: 3,
  /** Code of the pages likely opened later. */
  pagesAhead: 4,
  /** The pictures and carousels of the hidden tabs, so that they are there when a tab is first shown. */
  hiddenPictures: 5,
} as const

interface Task {
  priority: number
  order: number
  run: () => unknown
}

const queue: Task[] = []
let queued = 0
let running = false

const idle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 1500 })
    : (run) => setTimeout(run, 1)

const afterFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(() => setTimeout(run, 0))
    : (run) => setTimeout(run, 0)

/** Queues `run` (which may return a promise: the next task waits for it). Failures are only logged. */
export function whenIdle(priority: number, run: () => unknown): void {
  queue.push({ priority, order: queued++, run })
  next()
}

function next(): void {
  if (running || queue.length === 0) return
  running = true
  afterFrame(() =>
    idle(() => {
      queue.sort((a, b) => a.priority - b.priority || a.order - b.order)
      const task = queue.shift() as Task
      let result: unknown
      try {
        result = task.run()
      } catch (error) {
        console.warn('work done in idle time failed', error)
      }
      void Promise.resolve(result)
        .catch((error: unknown) => console.warn('work done in idle time failed', error))
        .finally(() => {
          running = false
          next()
        })
    }),
  )
}
