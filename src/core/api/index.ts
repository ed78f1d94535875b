import { CommunityRepository } from './CommunityRepository.ts'
import { DeviceRepository } from './DeviceRepository.ts'
import { TAMOApi } from './TAMOApi.ts'
import { ThirdPlatformRepository } from './ThirdPlatformRepository.ts'
import { UserRepository } from './UserRepository.ts'
import { VoiceRepository } from './VoiceRepository.ts'

export { CommunityRepository } from './CommunityRepository.ts'
export { DeviceRepository } from './DeviceRepository.ts'
export { TAMOApi } from './TAMOApi.ts'
export { MessageCodeType, ThirdPlatformRepository } from './ThirdPlatformRepository.ts'
export { UserRepository } from './UserRepository.ts'
export { VoiceRepository } from './VoiceRepository.ts'

/** Every class of server operations, by name. */
export const repositories = {
  TAMOApi,
  UserRepository,
  CommunityRepository,
  DeviceRepository,
  ThirdPlatformRepository,
  VoiceRepository,
} as const
