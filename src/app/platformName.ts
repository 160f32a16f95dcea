/** "apple", "android" or "devtools", from the platform and system names. */
export function detectPlatform(platformName: string, systemName: string): 'apple' | 'android' | 'devtools' {
  const p = (platformName || '').toLowerCase()
  const s = (systemName || '').toLowerCase()
  if (p.includes('ios') && (s.includes('ios') || s.includes('macos'))) return 'apple'
  if (p.includes('android') && s.includes('android')) return 'android'
  return 'devtools'
}
