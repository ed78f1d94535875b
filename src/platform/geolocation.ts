import { Capacitor } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'

// The phone's own position for the own-location layer of a map: asked for (permission first on a phone;
// the browser asks by itself) and then followed until stopped. A refusal or an error shows no position.

interface OwnPosition {
  lat: number
  lng: number
}

/** Follows the own position; answers the function that stops following. */
export function watchOwnPosition(onPosition: (at: OwnPosition) => void): () => void {
  let stopped = false
  let watchId: string | undefined
  const start = async () => {
    if (Capacitor.isNativePlatform()) {
      const status = await Geolocation.checkPermissions()
      if (status.location !== 'granted') {
        const asked = await Geolocation.requestPermissions({ permissions: ['location'] })
        if (asked.location !== 'granted') return
      }
    }
    if (stopped) return
    const id = await Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      if (error || !position || stopped) return
      onPosition({ lat: position.coords.latitude, lng: position.coords.longitude })
    })
    if (stopped) void Geolocation.clearWatch({ id })
    else watchId = id
  }
  start().catch((error: unknown) => console.warn('[location] no own position', error))
  return () => {
    stopped = true
    if (watchId !== undefined) void Geolocation.clearWatch({ id: watchId })
  }
}
