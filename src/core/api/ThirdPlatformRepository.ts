import { QOApi } from '../net/QOApi.ts'
import type { FrnWrap, QOApiStream } from '../net/QOApiStream.ts'
import { asText, wrapped } from './convert.ts'
import { jsonBody } from './request.ts'

/** The purpose of an SMS verification code. */
export class MessageCodeType {
  static readonly BIND_COMMUNITY = new MessageCodeType('BIND_COMMUNITY', '1000')
  static readonly COMMUNITY_SET_SN_PWD = new MessageCodeType('COMMUNITY_SET_SN_PWD', '1100')
  static readonly values = [MessageCodeType.BIND_COMMUNITY, MessageCodeType.COMMUNITY_SET_SN_PWD] as const

  private constructor(
    readonly name: string,
    /** Sent as "type". */
    readonly code: string,
  ) {}

  toString(): string {
    return `MessageCodeType.${this.name}`
  }
}

/** The operations served by the platform's partners. */
export const ThirdPlatformRepository = {
  /** Sends an SMS verification code for a room binding or a door password. */
  sendMessageCode(tel: string, type: MessageCodeType): QOApiStream<FrnWrap<string | undefined>> {
    return wrapped(
      QOApi.postJson('/app/code/send', true, { httpBody: jsonBody({ tel, type: type.code }) }),
      asText,
    )
  },
}
