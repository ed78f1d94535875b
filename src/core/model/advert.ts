import { createAtom, type IAtom } from 'mobx'
import type { JsonObject } from '../json.ts'
import { stringFor } from '../utils/MapEx.ts'
import { type JsonRecord, readFields, required, strictText, writeFields } from './read.ts'

// The observable marker of each advert's picture, kept beside the records so that a record holds only its
// fields; made on the first observed read.
const resourceAtoms = new WeakMap<AdvertBean, IAtom>()

/** A banner advert. */
export class AdvertBean {
  /** The advert's picture address. */
  resource?: string
  /** The page the advert leads to. */
  navUrl?: string
  resourceType?: string
  adName?: string

  /** The picture address, read so that an observing view follows the record. */
  get readResource(): string | undefined {
    let atom = resourceAtoms.get(this)
    if (!atom) {
      atom = createAtom('AdvertBean.readResource')
      resourceAtoms.set(this, atom)
    }
    atom.reportObserved()
    return this.resource
  }

  static fromMap(map: JsonObject | null | undefined): AdvertBean {
    const r = new AdvertBean()
    if (!map) return r
    const name = 'AdvertBean'
    required(stringFor(map, 'advertId'), name, 'advertId')
    r.resource = required(stringFor(map, 'resource'), name, 'resource')
    r.navUrl = stringFor(map, 'navUrl')
    r.resourceType = stringFor(map, 'resourceType')
    r.adName = stringFor(map, 'adName')
    return r
  }
}

const apkFields = ['code', 'remark', 'url', 'forceUpdate'] as const

/** The upgrade offer; "forceUpdate" is "1" forced, "0" not. */
export class ApkBean {
  code?: string
  remark?: string
  url?: string
  forceUpdate?: string

  static fromJson(json: JsonObject): ApkBean {
    const r = new ApkBean()
    readFields(r, apkFields, (key) => strictText(json, key, 'ApkBean'))
    return r
  }

  toJson(): JsonRecord {
    return writeFields(this, apkFields)
  }
}
