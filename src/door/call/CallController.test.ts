/*
 * Drives CallController through a whole call without a real engine, ring or page. setUp wires the
 * controller to fakes that write into one shared log, so the order across ring, engine and page
 * can be checked. The tests start the controller, let pending promises run, then fire engine
 * events by hand through the handler it registered, or the end event through the event bus. Since
 * the fake engine raises no events itself, a phase that depends on one changes only when a test
 * fires it.
 */
import { describe, expect, it, vi } from 'vitest'
import { VoiceRepository } from '../../core/api/VoiceRepository.ts'
import { AgoraEndEvent, eventBus } from '../../core/events/events.ts'
import { AgoraPushBean, AgoraPushExtraBean } from '../../core/model/push.ts'
import type { RtcEngine, RtcEngineEventHandler } from '../../platform/rtc/index.ts'
import { CallController, LOCAL_UID } from './CallController.ts'

// An engine that records what it is asked and lets the test fire its events.
class FakeEngine {
  calls: string[] = []
  /**
   * Empty until the controller registers its own handler, which is why the tests call its members
   * with optional chaining.
   */
  handler: RtcEngineEventHandler = {}
  readonly localStream = undefined
  constructor(private readonly log: string[]) {}
  /**
   * Each call is noted twice: bare in the engine's own list, and prefixed in the log shared with
   * ring and page, where the relative order shows.
   */
  private note(what: string) {
    this.calls.push(what)
    this.log.push(`engine.${what}`)
  }
  setEventHandler(h: RtcEngineEventHandler) {
    this.handler = h
    this.note('setEventHandler')
  }
  async enableVideo() {
    this.note('enableVideo')
  }
  async startPreview() {
    this.note('startPreview')
  }
  async setChannelProfile(p: string) {
    this.note(`setChannelProfile ${p}`)
  }
  async setClientRole(r: string) {
    this.note(`setClientRole ${r}`)
  }
  async joinChannel(token: string, channel: string, info: string | null, uid: number) {
    this.note(`joinChannel ${token} ${channel} ${info} ${uid}`)
  }
  async switchCamera() {
    this.note('switchCamera')
  }
  async leaveChannel() {
    this.note('leaveChannel')
  }
  async destroy() {
    this.note('destroy')
  }
  remoteStream() {
    return undefined
  }
  onStreams() {
    return () => {}
  }
}

function setUp(options: { to?: string; engineLater?: boolean } = {}) {
  const log: string[] = []
  const engine = new FakeEngine(log)
  // A promise executor runs synchronously, so the placeholder is already replaced when setUp
  // returns. With engineLater the promise stays pending until the test calls release.
  let release: () => void = () => {}
  const created = new Promise<RtcEngine>((resolve) => {
    release = () => resolve(engine as unknown as RtcEngine)
    if (!options.engineLater) release()
  })
  const page = {
    isActive: true,
    navigator: {} as never,
    pop: vi.fn(() => {
      log.push('page.pop')
      // Mimics a real page entry leaving the stack. The controller asks isActive before popping,
      // so a second close must not pop again.
      page.isActive = false
      return true
    }),
  }
  const bean = AgoraPushBean.fromMap({
    type: '6000',
    to: options.to ?? '30001',
    from: 'SN1',
    communityId: 'C1',
    extra: '{"channelName":"ch","token":"tk"}',
  })
  const extra = AgoraPushExtraBean.fromMap({ channelName: 'ch', token: 'tk' })
  const ring = { play: () => log.push('ring.play'), stop: () => log.push('ring.stop') }
  const c = new CallController({ bean, extra, page, createEngine: () => created, ring })
  return { c, engine, log, page, release }
}

/**
 * A zero timer fires after the queued promise callbacks, so the awaited chain of the engine set-up
 * has run through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('CallController', () => {
  it('sets the engine up in order while ringing; joins with the push ids on answer', async () => {
    const { c, engine, log } = setUp()
    c.start()
    await settle()
    // The set-up is launched before the ring, yet the ring is logged first, because the set-up
    // waits for the engine before calling anything on it.
    expect(log[0]).toBe('ring.play')
    expect(engine.calls).toEqual([
      'setEventHandler',
      'enableVideo',
      'startPreview',
      'setChannelProfile liveBroadcasting',
      'setClientRole broadcaster',
    ])
    expect(c.phase).toBe('ringing')
    await c.joinChannel()
    expect(engine.calls.at(-1)).toBe('joinChannel tk ch null 30001')
    // The resolved join call is not enough to be in the call; only the joinChannelSuccess event
    // moves the phase on.
    expect(c.phase).toBe('joining')
  })

  it('walks ringing, joining, in call; a leave brings the ringing back; offline and the end event close', async () => {
    const { c, engine, log, page } = setUp()
    c.start()
    await settle()
    await c.joinChannel()
    engine.handler.joinChannelSuccess?.('ch', 30001, 5)
    expect([c.phase, c.joined, log.at(-1)]).toEqual(['inCall', true, 'ring.stop'])
    engine.handler.userJoined?.(900, 0)
    expect(c.users).toEqual([LOCAL_UID, 900])
    engine.handler.leaveChannel?.()
    expect([c.phase, c.joined, c.users]).toEqual(['ringing', false, []])
    // Answered again: the local camera is the main view again.
    await c.joinChannel()
    engine.handler.joinChannelSuccess?.('ch', 30001, 5)
    expect(c.users).toEqual([LOCAL_UID])
    engine.handler.userJoined?.(900, 0)
    // One remote participant going offline ends the call: the uid is removed, the channel left and
    // the page closed.
    engine.handler.userOffline?.(900, 1)
    expect(c.users).toEqual([LOCAL_UID])
    expect(page.pop).toHaveBeenCalledTimes(1)
    expect(c.phase).toBe('closed')
    // Events after the close change nothing.
    engine.handler.userJoined?.(901, 0)
    eventBus.fire(new AgoraEndEvent())
    await settle()
    expect(page.pop).toHaveBeenCalledTimes(1)
  })

  it('an error while joining goes back to ringing and leaves; the end event closes a ringing page', async () => {
    const { c, engine, page } = setUp()
    c.start()
    await settle()
    await c.joinChannel()
    engine.handler.error?.(2, 'token refused')
    expect(c.phase).toBe('ringing')
    // Not joined yet, but the attempt is still abandoned on the engine, so that the resident can
    // answer again from the ringing phase.
    expect(engine.calls.at(-1)).toBe('leaveChannel')
    expect(page.pop).not.toHaveBeenCalled()
    eventBus.fire(new AgoraEndEvent())
    await settle()
    expect(page.pop).toHaveBeenCalledTimes(1)
  })

  it('hang up leaves and closes without telling the platform', async () => {
    const { c, engine, page } = setUp()
    const decline = vi.spyOn(VoiceRepository, 'closeDeviceVoice')
    c.start()
    await settle()
    await c.joinChannel()
    engine.handler.joinChannelSuccess?.('ch', 30001, 5)
    c.hangUp()
    // The channel is left twice here, once by hangUp because the call was joined and once by
    // dispose, so only the last two calls are compared.
    expect(engine.calls.slice(-2)).toEqual(['leaveChannel', 'destroy'])
    expect(page.pop).toHaveBeenCalledTimes(1)
    expect(decline).not.toHaveBeenCalled()
    decline.mockRestore()
  })

  it('closes in order: ring, leave, destroy, then nothing more is heard', async () => {
    const { c, log } = setUp()
    c.start()
    await settle()
    // Emptied in place, because the fakes hold a reference to this very array.
    log.length = 0
    c.dispose()
    expect(log).toEqual(['ring.stop', 'engine.leaveChannel', 'engine.destroy'])
    expect([c.phase, c.joined]).toEqual(['closed', false])
    eventBus.fire(new AgoraEndEvent())
    await settle()
    expect(log).toEqual(['ring.stop', 'engine.leaveChannel', 'engine.destroy'])
  })

  it('the end event closes only its own page entry, and nothing once that entry is gone', async () => {
    const { c, page } = setUp()
    c.start()
    page.isActive = false
    eventBus.fire(new AgoraEndEvent())
    await settle()
    expect(page.pop).not.toHaveBeenCalled()
    // The missing entry only prevents the pop; the controller still disposes itself.
    expect(c.closed).toBe(true)
  })

  it('an engine that arrives after the close is destroyed at once and never starts the camera', async () => {
    const { c, engine, release } = setUp({ engineLater: true })
    c.start()
    // No engine exists yet, so answering returns early without changing the phase.
    await c.joinChannel()
    c.dispose()
    release()
    await settle()
    // No leaveChannel either: the controller never held this engine, so closing had nothing to
    // leave.
    expect(engine.calls).toEqual(['destroy'])
  })

  // Strings that looser parsing would let through: parseInt reads 12 from "12abc", and Number
  // accepts " 42". The last one is 2 to the power of 32, one more than 32 unsigned bits can hold.
  it.each([['12abc'], [''], ['0'], ['-5'], ['1.5'], [' 42'], ['4294967296']])(
    '"%s" as the push\'s user id is a join failure: a console line, still ringing',
    async (to) => {
      const { c, engine } = setUp({ to })
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      c.start()
      await settle()
      await c.joinChannel()
      // The uid is parsed before the phase changes and before the engine is asked, so a bad id
      // leaves no trace on either.
      expect(engine.calls.some((x) => x.startsWith('joinChannel'))).toBe(false)
      expect(c.phase).toBe('ringing')
      expect(error).toHaveBeenCalledWith(expect.stringContaining('joining failed'))
      error.mockRestore()
    },
  )
})
