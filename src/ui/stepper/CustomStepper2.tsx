import { type ReactNode, useRef } from 'react'
import '../../platform/themePages.css'
import './stepper.css'

export enum StepState {
  indexed = 'indexed',
  editing = 'editing',
  complete = 'complete',
  disabled = 'disabled',
  error = 'error',
}

export enum CustomStepperType2 {
  vertical = 'vertical',
  horizontal = 'horizontal',
}

export interface CustomStep2 {
  title: ReactNode
  /** Shown under the current step in the vertical form. */
  content: ReactNode
  state: StepState
  isActive?: boolean
}

interface CustomStepper2Props {
  steps: readonly CustomStep2[]
  type?: CustomStepperType2
  currentStep?: number
}

const IMG = `${import.meta.env.BASE_URL}images/ostrel/room/`

/** The picture of an indexed step: step 0 the building, later steps "_yes" once the user is past them. */
export function stepPicture(index: number, current: number): { src: string; width: number } | null {
  const done = (name: string, past: boolean) => ({
    src: `${IMG}${name}_${past ? 'yes' : 'no'}.png`,
    width: 42,
  })
  switch (index) {
    case 0:
      return { src: `${IMG}building.png`, width: 45 }
    case 1:
      return done('fangwu', current > 0)
    case 2:
      return done('tianxie', current > 1)
    case 3:
      return done('shenhe', current >= 3)
    default:
      return null
  }
}

function StepContent(props: { state: StepState; index: number; current: number }) {
  switch (props.state) {
    case StepState.editing:
      return (
        <span className="stepper-glyph" aria-label="编辑">
          ✎
        </span>
      )
    case StepState.complete:
      return (
        <span className="stepper-glyph" aria-label="完成">
          ✓
        </span>
      )
    case StepState.error:
      return <span className="stepper-error-mark">!</span>
    default: {
      const pic = stepPicture(props.index, props.current)
      return pic ? (
        <img
          className="stepper-picture"
          src={pic.src}
          alt=""
          style={{ width: `calc(var(--du) * ${pic.width})` }}
        />
      ) : null
    }
  }
}

function StepIcon(props: { step: CustomStep2; oldState: StepState; index: number; current: number }) {
  const { index, current } = props
  const active = index <= current
  const circle = (
    <div
      className={`stepper-circle ${active ? 'stepper-circle-active' : ''}`}
      data-testid={`step-circle-${index}`}
      data-active={active ? 'true' : 'false'}
    >
      <StepContent state={props.step.state} index={index} current={current} />
    </div>
  )
  if (props.oldState === StepState.indexed) return <div className="stepper-icon">{circle}</div>
  // A step that was not indexed before: the circle cross-fades over the red warning triangle.
  return (
    <div className="stepper-icon stepper-icon-fade">
      <div className="stepper-triangle">
        <StepContent state={props.oldState} index={index} current={current} />
      </div>
      {circle}
    </div>
  )
}

// The step indicator: the wizard's banner of round step icons joined by arrows with the titles
// underneath (horizontal), or a list of steps with the current step's content (vertical). The current
// step and the steps before it are blue; taps change nothing.
export function CustomStepper2(props: CustomStepper2Props) {
  const { steps } = props
  const current = props.currentStep ?? 0
  const type = props.type ?? CustomStepperType2.vertical
  // The states of the steps as they were shown last, recorded when the settings change.
  const record = useRef<{ steps: readonly CustomStep2[]; old: StepState[] } | null>(null)
  if (record.current === null) record.current = { steps, old: steps.map((s) => s.state) }
  else if (record.current.steps !== steps) {
    const old = [...record.current.old]
    record.current.steps.forEach((s, i) => {
      old[i] = s.state
    })
    record.current = { steps, old }
  }
  const oldStates = record.current.old
  const icon = (i: number) => (
    <StepIcon step={steps[i]!} oldState={oldStates[i] ?? steps[i]!.state} index={i} current={current} />
  )

  if (type === CustomStepperType2.horizontal) {
    const n = steps.length
    // The banner's own width (a container), which is the screen's less the margins of its card.
    const edge = `calc(100cqw / ${n} / 2 - 21px)`
    return (
      <div className="stepper-h" data-testid="stepper">
        <div className="stepper-h-row">
          {steps.map((_step, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: steps are positional
            <div key={i} className="stepper-h-part">
              <div
                className="stepper-h-iconbox"
                style={{
                  marginLeft: i === 0 ? edge : undefined,
                  // One step alone keeps only its left margin.
                  marginRight: i === n - 1 && i > 0 ? edge : undefined,
                }}
              >
                {icon(i)}
              </div>
              {i < n - 1 ? (
                <div className="stepper-h-line">
                  <img
                    className="stepper-arrow"
                    data-testid={`step-arrow-${i}`}
                    alt=""
                    src={`${IMG}${i < current ? 'arrow_select' : 'arrow_normal'}.png`}
                  />
                </div>
              ) : null}
            </div>
          ))}
        </div>
        <div className="stepper-h-titles">
          {steps.map((step, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: steps are positional
            <div key={i} className="stepper-h-title">
              {step.title}
            </div>
          ))}
        </div>
      </div>
    )
  }

  return (
    <div className="stepper-v" data-testid="stepper">
      {steps.map((step, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: steps are positional
        <div key={i} className="stepper-v-step">
          <button
            type="button"
            className="stepper-v-header"
            onClick={(e) =>
              e.currentTarget.parentElement?.scrollIntoView({ behavior: 'smooth', block: 'nearest' })
            }
          >
            <div className="stepper-v-iconcol">
              <div className={`stepper-v-line ${i === 0 ? 'stepper-v-line-hidden' : ''}`} />
              {icon(i)}
              <div className={`stepper-v-line ${i === steps.length - 1 ? 'stepper-v-line-hidden' : ''}`} />
            </div>
            <div className="stepper-v-title">{step.title}</div>
          </button>
          <div className={`stepper-v-body ${i === steps.length - 1 ? '' : 'stepper-v-body-line'}`}>
            {i === current ? (
              <div className="stepper-v-content">
                {step.content}
                <div className="stepper-v-buttons">
                  <button type="button" disabled>
                    继续
                  </button>
                  <button type="button" disabled>
                    取消
                  </button>
                </div>
              </div>
            ) : null}
          </div>
        </div>
      ))}
    </div>
  )
}
