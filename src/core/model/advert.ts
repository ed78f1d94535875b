import { createAtom } from 'mobx'
import type { JsonObject } from '../json.ts'
import { stringFor } from '../utils/MapEx.ts'
import { type JsonRecord, required, strictText } from './read.ts'

/** A banner advert. */
export class AdvertBean {
  private readonly resourceAtom = createAtom('AdvertBean.readResource')
  /** The advert's picture address. */
  resource?: string
  /** The page the advert leads to. */
  navUrl?: string
  resourceType?: string
  adName?: string

  /** The picture address, read so that an observing view follows the record. */
  get readResource(): string | undefined {
    this.resourceAtom.reportObserved()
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

/** The upgrade offer; "forceUpdate" is "1" forced, "0" not. */
export class ApkBean {
  code?: string
  remark?: string
  url?: string
  forceUpdate?: string

  static fromJson(json: JsonObject): ApkBean {
    const r = new ApkBean()
    const name = 'ApkBean'
    r.code = strictText(json, 'code', name)
    r.remark = strictText(json, 'remark', name)
    r.url = strictText(json, 'url', name)
    r.forceUpdate = strictText(json, 'forceUpdate', name)
    return r
  }

  toJson(): JsonRecord {
    return {
      code: this.code ?? null,
      remark: this.remark ?? null,
      url: this.url ?? null,
      forceUpdate: this.forceUpdate ?? null,
    }
  }
}
