import { isJsonObject, type JsonObject, type JsonValue, jsonText } from '../json.ts'
import { intFor } from '../utils/MapEx.ts'
import { FrnCommunityOwnerBean, FrnCommunityStoreBean } from './community.ts'
import {
  arrayFor,
  enumFromCode,
  type JsonRecord,
  objectFromText,
  RecordReadError,
  readLenientList,
  readTextFields,
  strictBool,
  strictInt,
  strictText,
  writeFields,
} from './read.ts'

const loginUserTexts = [
  'key',
  'name',
  'tel',
  'token',
  'userId',
  'userName',
  'uPhoto',
  'currentCommunity',
  'levelCd',
] as const

/** The logged-in user; its JSON is what "ot_user_bean" holds. */
export class FrnLoginUser {
  age?: number
  /** Sent as the transaction id of every request. */
  key?: string
  name?: string
  tel?: string
  /** The login token: a secret. */
  token?: string
  userId?: string
  userName?: string
  uPhoto?: string
  /** Id of the current community. */
  currentCommunity?: string
  /** "01" marks property staff. */
  levelCd?: string

  /** 1 for property staff, else 0. */
  get userVel(): number {
    return this.levelCd === '01' ? 1 : 0
  }

  /** The user works as property staff ("userVel" 1). */
  get isStaff(): boolean {
    return this.userVel === 1
  }

  static fromMap(map: JsonObject | null | undefined): FrnLoginUser {
    const r = new FrnLoginUser()
    if (!map) return r
    r.age = intFor(map, 'age')
    readTextFields(r, map, loginUserTexts)
    return r
  }

  toJson(): JsonRecord {
    return writeFields(this, ['age', ...loginUserTexts])
  }

  /** The same ten keys with "token" written as null, for a build that keeps the token in a secure store. */
  toJsonWithoutToken(): JsonRecord {
    return { ...this.toJson(), token: null }
  }
}

/** The answer of the login and of the my-communities query. */
export class FrnLoginWrapBean {
  userInfo = new FrnLoginUser()
  /** Room bindings; absent unless the answer holds a list. */
  communities?: FrnCommunityOwnerBean[]
  /** Staff communities; absent unless the answer holds a list. */
  staffCommunities?: FrnCommunityStoreBean[]

  /** Reads the decoded object; an element of a list that cannot be read is left out. */
  static fromMap(map: JsonObject): FrnLoginWrapBean {
    const name = 'FrnLoginWrapBean'
    const r = new FrnLoginWrapBean()
    const user = Object.hasOwn(map, 'userInfo') ? map.userInfo : null
    if (user !== null && !isJsonObject(user)) {
      throw new RecordReadError(name, 'userInfo', `${name}: "userInfo" is not an object`)
    }
    r.userInfo = FrnLoginUser.fromMap(user)
    const communities = arrayFor(map, 'communities')
    if (communities)
      r.communities = readLenientList(communities, FrnCommunityOwnerBean.fromMap, 'FrnCommunityOwnerBean')
    const staff = arrayFor(map, 'staffCommunities')
    if (staff)
      r.staffCommunities = readLenientList(staff, FrnCommunityStoreBean.fromMap, 'FrnCommunityStoreBean')
    return r
  }

  /** The reply's "data": the JSON text of the answer object. */
  static fromDataText(data: JsonValue | undefined): FrnLoginWrapBean {
    const name = 'FrnLoginWrapBean'
    if (typeof data !== 'string') throw new RecordReadError(name, 'data', `${name}: "data" is not a text`)
    return FrnLoginWrapBean.fromMap(objectFromText(data, name, 'data'))
  }
}

/** The user's level. */
export class LevelCd {
  static readonly MANAGER = new LevelCd('MANAGER', '00')
  static readonly STAFF = new LevelCd('STAFF', '01')
  static readonly USER = new LevelCd('USER', '02')
  static readonly values: readonly LevelCd[] = [LevelCd.MANAGER, LevelCd.STAFF, LevelCd.USER]

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  toString(): string {
    return `LevelCd.${this.name}`
  }
}

type ProfileFields = Partial<Omit<Profile, 'toJson'>>

function wholeNumber(value: JsonValue | undefined): number {
  if (value === undefined) return 0
  const text = jsonText(value)
  if (!/^[+-]?\d+$/.test(text)) return 0
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : 0
}

/** The user's profile. */
export class Profile {
  userId?: string
  name?: string
  tel?: string
  email?: string
  address?: string
  age?: number
  sex: number
  levelCd?: LevelCd
  introduction?: string
  /** Background picture of the profile card. */
  background?: string

  constructor(fields: ProfileFields = {}) {
    Object.assign(this, fields)
    this.sex = fields.sex ?? 0
  }

  static fromJson(json: JsonObject): Profile {
    const name = 'Profile'
    const level = Object.hasOwn(json, 'levelCd') ? json.levelCd : null
    return new Profile({
      userId: strictText(json, 'userId', name),
      name: strictText(json, 'name', name),
      tel: strictText(json, 'tel', name),
      email: strictText(json, 'email', name),
      address: strictText(json, 'address', name),
      age: strictInt(json, 'age', name),
      sex: wholeNumber(Object.hasOwn(json, 'sex') ? json.sex : undefined),
      levelCd: level === null ? undefined : enumFromCode(LevelCd.values, level, name, 'levelCd'),
      introduction: strictText(json, 'introduction', name),
      background: strictText(json, 'background', name),
    })
  }

  toJson(): JsonRecord {
    return {
      userId: this.userId ?? null,
      name: this.name ?? null,
      tel: this.tel ?? null,
      email: this.email ?? null,
      address: this.address ?? null,
      age: this.age ?? null,
      sex: String(this.sex),
      levelCd: this.levelCd?.code ?? null,
      introduction: this.introduction ?? null,
      background: this.background ?? null,
    }
  }
}

/** The user's call settings kept on the server. */
export class UserSetting {
  constructor(
    public id?: string,
    /** Do not disturb. */
    public vDisturb?: boolean,
    public rEnable?: boolean,
  ) {}

  static fromJson(json: JsonObject): UserSetting {
    const name = 'UserSetting'
    return new UserSetting(
      strictText(json, 'id', name),
      strictBool(json, 'vDisturb', name),
      strictBool(json, 'rEnable', name),
    )
  }

  toJson(): JsonRecord {
    return writeFields(this, ['id', 'vDisturb', 'rEnable'])
  }
}
