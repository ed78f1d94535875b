import { QOApi } from '../net/QOApi.ts'
import type { FrnWrap, QOApiStream } from '../net/QOApiStream.ts'
import { asText, wrapped } from './convert.ts'

/** The operations on a door station's voice channel. */
export const VoiceRepository = {
  /** Closes the door station's voice channel after a declined call. */
  closeDeviceVoice(communityId: string, deviceId: string): QOApiStream<FrnWrap<string | undefined>> {
    return wrapped(
      QOApi.postJson('app/business/closeDeviceVoice', true, { queryParams: { communityId, deviceId } }),
      asText,
    )
  },
}
