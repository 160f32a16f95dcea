import { Preferences } from '@capacitor/preferences'
import type { PreferencesStore } from '../keptStorage'

/** The system's preferences (SharedPreferences on Android, UserDefaults on iOS). */
export const preferences: PreferencesStore = {
  get: (opts) => Preferences.get(opts),
  set: (opts) => Preferences.set(opts),
  remove: (opts) => Preferences.remove(opts),
}
