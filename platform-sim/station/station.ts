// The door station stand-in: chooses a device, calls a user through the platform, joins the call's
// channel with its camera and shows the resident once answered. It runs the app's own WebRTC engine.
import type { RtcEngine } from '../../src/platform/rtc/RtcEngine.ts'
import { WebRtcEngine } from '../../src/platform/rtc/WebRtcEngine.ts'

/**
 * One entry of the device list: deviceId fills the first select, and users fills the second once
 * the device is chosen.
 */
interface StationDevice {
  deviceId: string
  deviceName: string
  communityName: string
  users: { userId: string; name: string; tel: string }[]
}

/**
 * The platform's record of a call, returned when the call is placed and again on each poll. The
 * station acts on the state `declined`; an answer shows as a user joining the channel instead.
 */
interface CallView {
  callId: string
  channelName: string
  stationUid: number
  state: 'open' | 'declined' | 'ended'
  token?: string
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
const deviceSelect = $<HTMLSelectElement>('device')
const userSelect = $<HTMLSelectElement>('user')
const callButton = $<HTMLButtonElement>('call')
const endButton = $<HTMLButtonElement>('end')
const statusLine = $<HTMLDivElement>('status')
const localVideo = $<HTMLVideoElement>('local')
const remoteVideo = $<HTMLVideoElement>('remote')

let devices: StationDevice[] = []
let engine: RtcEngine | undefined
/**
 * The call in progress, which also serves as the guard for late callbacks: hangUp clears it first,
 * and code resuming after an await compares against it.
 */
let current: CallView | undefined
let residentUid: number | undefined
let poll: number | undefined

function setStatus(text: string): void {
  statusLine.textContent = text
}

/**
 * A body makes the request a POST, its absence a GET. The reply is parsed before the status is
 * checked, because a failed request carries its message in the JSON field `error`.
 */
async function api<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`/__sim/door-station${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as T & { error?: string }
  if (!res.ok) throw new Error(json.error ?? `HTTP ${res.status}`)
  return json
}

function fillUsers(): void {
  const device = devices.find((d) => d.deviceId === deviceSelect.value)
  userSelect.replaceChildren(...(device?.users ?? []).map((u) => new Option(`${u.name} ${u.tel}`, u.userId)))
}

/**
 * Runs on every stream change, so it must cope with half-ready state: without an engine or call it
 * does nothing, and a missing stream becomes null. Assigning srcObject reloads the video element
 * even for the same stream, hence the comparisons.
 */
function showStreams(): void {
  const e = engine
  if (!e || !current) return
  if (localVideo.srcObject !== (e.localStream ?? null)) localVideo.srcObject = e.localStream ?? null
  const remote = residentUid === undefined ? undefined : e.remoteStream(residentUid, current.channelName)
  if (remoteVideo.srcObject !== (remote ?? null)) remoteVideo.srcObject = remote ?? null
}

// Ends this side: leaves the channel, frees the camera; the platform is told when `tell` is set.
async function hangUp(status: string, tell: boolean): Promise<void> {
  const call = current
  if (!call) return
  // Cleared before the first await, so a second hangUp, such as userOffline arriving just after a
  // click on the end button, returns at once.
  current = undefined
  residentUid = undefined
  window.clearInterval(poll)
  const e = engine
  engine = undefined
  // A failed report is swallowed so that the engine is still destroyed and the buttons are reset.
  if (tell) await api(`/calls/${call.callId}/end`, {}).catch(() => {})
  await e?.destroy()
  localVideo.srcObject = null
  remoteVideo.srcObject = null
  callButton.disabled = false
  endButton.disabled = true
  setStatus(status)
}

async function placeCall(): Promise<void> {
  callButton.disabled = true
  let call: CallView
  try {
    call = await api<CallView>('/calls', { deviceId: deviceSelect.value, userId: userSelect.value })
  } catch (error) {
    callButton.disabled = false
    setStatus(`呼叫失败：${(error as Error).message}`)
    return
  }
  // Must be set before the engine starts: showStreams draws nothing without a current call, and
  // hangUp would return early.
  current = call
  endButton.disabled = false
  setStatus('呼叫中…')
  const e = new WebRtcEngine({ appId: 'door-station', signalBase: '/rtc' })
  engine = e
  e.onStreams(showStreams)
  e.setEventHandler({
    userJoined: (uid) => {
      residentUid = uid
      setStatus('通话中')
      showStreams()
    },
    userOffline: () => void hangUp('住户已挂断', true),
    error: (_code, message) => setStatus(`通话异常：${message}`),
  })
  await e.enableVideo()
  await e.startPreview()
  showStreams()
  await e.joinChannel(call.token ?? '', call.channelName, null, call.stationUid)
  // A declined call is seen on the platform's record of it.
  poll = window.setInterval(async () => {
    if (current !== call) return
    const seen = await api<CallView>(`/calls/${call.callId}`).catch(() => undefined)
    // Checked again because the call may have ended while the request was under way. The platform
    // already holds the refusal, so hangUp is told not to report an end.
    if (current === call && seen?.state === 'declined') void hangUp('住户已拒接', false)
  }, 500)
}

callButton.addEventListener('click', () => void placeCall())
endButton.addEventListener('click', () => void hangUp('通话已结束', true))
deviceSelect.addEventListener('change', fillUsers)

void api<StationDevice[]>('/devices').then((list) => {
  devices = list
  deviceSelect.replaceChildren(
    ...list.map((d) => new Option(`${d.communityName} · ${d.deviceName}`, d.deviceId)),
  )
  // Setting the options fires no change event, so the users of the preselected first device are
  // filled in here.
  fillUsers()
})
