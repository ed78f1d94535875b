/*
 * Builds the app-wide state objects on first access and keeps them for the rest of the run, so
 * views and plain modules work on the same instances. The hooks read a context whose default and
 * provided value are both appProvides, so a hook and a direct read of appProvides give the same
 * object.
 */
import { createContext, type ReactNode, useContext } from 'react'
import { AppManagerProvide } from './AppManagerProvide.ts'
import { OtCommunityBindProvide } from './OtCommunityBindProvide.ts'
import { OtCommunityProvide } from './OtCommunityProvide.ts'
import { OtUserProvide } from './OtUserProvide.ts'

// The four app-wide state objects, each made the first time something looks it up.
class Provides {
  private _appManager: AppManagerProvide | undefined
  private _otUser: OtUserProvide | undefined
  private _otCommunity: OtCommunityProvide | undefined
  private _otCommunityBind: OtCommunityBindProvide | undefined

  get appManager(): AppManagerProvide {
    this._appManager ??= new AppManagerProvide()
    return this._appManager
  }
  get otUser(): OtUserProvide {
    // The first read runs the constructor, which restores a stored user, so whoever touches this
    // getter first decides when that record is read.
    this._otUser ??= new OtUserProvide()
    return this._otUser
  }
  get otCommunity(): OtCommunityProvide {
    this._otCommunity ??= new OtCommunityProvide()
    return this._otCommunity
  }
  get otCommunityBind(): OtCommunityBindProvide {
    this._otCommunityBind ??= new OtCommunityBindProvide()
    return this._otCommunityBind
  }
}

/** The same four objects for code outside the views. */
export const appProvides = new Provides()

/**
 * With appProvides as the default, a component rendered outside ProvideRegistry still gets working
 * objects.
 */
const ProvideContext = createContext<Provides>(appProvides)

export function ProvideRegistry(props: { children?: ReactNode }) {
  return <ProvideContext.Provider value={appProvides}>{props.children}</ProvideContext.Provider>
}

export function useAppManagerProvide(): AppManagerProvide {
  return useContext(ProvideContext).appManager
}
export function useOtUserProvide(): OtUserProvide {
  return useContext(ProvideContext).otUser
}
export function useOtCommunityProvide(): OtCommunityProvide {
  return useContext(ProvideContext).otCommunity
}
export function useOtCommunityBindProvide(): OtCommunityBindProvide {
  return useContext(ProvideContext).otCommunityBind
}
