// @vitest-environment node
// The committed native projects: what the phone systems read from them before any page runs.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import pkg from '../../package.json'
import { PERMISSION_REASONS } from '@/app/launch'
import type { PermissionService } from './permissions'

/**
 * Paths start at the project root, two folders above this one, whatever directory the tests are
 * started from.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8')
/**
 * A service without an entry in PERMISSION_REASONS throws here while the test table is being
 * built, before any test runs.
 */
const reason = (service: PermissionService) => PERMISSION_REASONS.find(([s]) => s === service)![1]

/** The text of one `<key>` of a property list. */
function plistString(xml: string, key: string): string | undefined {
  // The key goes into the pattern unescaped, so it must be plain letters. Only a string directly
  // after its key counts; anything else gives undefined, which fails the comparison.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(xml)?.[1]
}

describe('iOS project', () => {
  const info = read('ios/App/App/Info.plist')

  // The system's prompt and the app's own notice must give the same reason, so each usage text is
  // compared with the app's table. Both location keys share the getLocation reason.
  it.each([
    ['NSCameraUsageDescription', reason('chooseImage')],
    ['NSPhotoLibraryUsageDescription', reason('chooseVideo')],
    ['NSPhotoLibraryAddUsageDescription', reason('saveImageToPhotosAlbum')],
    ['NSMicrophoneUsageDescription', reason('getRecorderManager')],
    ['NSLocationWhenInUseUsageDescription', reason('getLocation')],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', reason('getLocation')],
  ])('%s says the reason the app shows', (key, text) => {
    expect(plistString(info, key)).toBe(text)
  })

  it('names the app and its id, and lets the system-bars handling set the bar style', () => {
    expect(plistString(info, 'CFBundleDisplayName')?.trim()).toBe('Lumivo')
    // With this key true, iOS takes the status bar's style from the view controller on screen
    // rather than from one app-wide setting.
    expect(info).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/)
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // With the g flag, match returns whole matches rather than the captured id, hence the full
    // setting text. The list is exact: a third setting or a differing id fails.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = com.lumivo.app;',
      'PRODUCT_BUNDLE_IDENTIFIER = com.lumivo.app;',
    ])
    // The Set folds repeated settings into one, so the number of them is free but every one must
    // be 15.0. No match at all leaves an empty set, which fails too.
    expect(new Set(project.match(/IPHONEOS_DEPLOYMENT_TARGET = [^;]+;/g))).toEqual(
      new Set(['IPHONEOS_DEPLOYMENT_TARGET = 15.0;']),
    )
  })

  it('ships a privacy manifest with the reasons for the APIs the plugins use', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // In the app's resources, not only on disk.
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/)
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)
    // Pairs each API category with the first reason code in the array after it, so m[1] is the
    // category and m[2] a code such as CA92.1.
    const reasons = [...privacy.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([0-9A-F]{4}\.\d)<\/string>/g)]
    // toEqual makes the list exact: a category added to the manifest must be added here as well.
    expect(Object.fromEntries(reasons.map((m) => [m[1], m[2]]))).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
      NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
    })
  })

  it('takes the plugins through Swift Package Manager, so no CocoaPods step is needed', () => {
    const spm = read('ios/App/CapApp-SPM/Package.swift')
    // Matches the 15.0 deployment target checked in the Xcode project above; the two have to be
    // raised together.
    expect(spm).toMatch(/\.iOS\(\.v15\)/)
    for (const name of ['CapacitorPreferences', 'CapacitorNetwork', 'IndependoCapacitorVoiceRecorder'])
      expect(spm).toContain(`"${name}"`)
  })
})

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  // Keeps only the name after the android.permission prefix, so `android.permission.CAMERA`
  // becomes 'CAMERA'. Permissions with another prefix are not collected.
  const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1])

  it.each(['INTERNET', 'ACCESS_NETWORK_STATE', 'CAMERA', 'RECORD_AUDIO', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'])(
    'declares %s',
    (name) => expect(permissions).toContain(name),
  )

  it('asks for no silent-install right: updates open the package address', () => {
    expect(permissions).not.toContain('REQUEST_INSTALL_PACKAGES')
  })

  it('keeps the old storage permissions to the systems that need them', () => {
    // Android 13 (API 33) replaced the broad storage read permission with ones for each media
    // type, so 32 is the last level that uses it. The pattern expects maxSdkVersion right after
    // the name.
    expect(manifest).toMatch(/READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/)
    expect(manifest).toMatch(/WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"/)
  })

  it('compiles for and targets SDK 36, with the app id and name', () => {
    const vars = read('android/variables.gradle')
    // The word boundary keeps a longer number such as 360 from passing as 36.
    expect(vars).toMatch(/compileSdkVersion = 36\b/)
    expect(vars).toMatch(/targetSdkVersion = 36\b/)
    expect(read('android/app/build.gradle')).toMatch(/applicationId "com\.lumivo\.app"/)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Lumivo</string>')
  })
})

describe('Capacitor packages', () => {
  const all = { ...pkg.dependencies, ...pkg.devDependencies } as Record<string, string>
  // The prefix leaves out the voice recorder, which comes from another scope and is checked by
  // itself below.
  const capacitor = Object.entries(all).filter(([name]) => name.startsWith('@capacitor/'))

  it('are all on major 8, with the status-bar plugin replaced by the system-bars handling', () => {
    // Guards the loop below, which would pass without checking anything if the filter found no
    // packages.
    expect(capacitor.length).toBeGreaterThan(10)
    // The text before the first dot must be exactly '8': '8.1.0' passes, while '^8.1.0' gives '^8'
    // and fails, so ranges are refused. Comparing pairs puts the package's name in the failure
    // message.
    for (const [name, version] of capacitor) expect([name, version.split('.')[0]]).toEqual([name, '8'])
    expect(all['@capacitor/status-bar']).toBeUndefined()
    expect(all['@independo/capacitor-voice-recorder']?.split('.')[0]).toBe('8')
  })

  it('pin the native libraries to the core version', () => {
    // The version strings are compared whole, so a patch release of the core has to be taken by
    // these three packages in the same change.
    expect(all['@capacitor/android']).toBe(all['@capacitor/core'])
    expect(all['@capacitor/ios']).toBe(all['@capacitor/core'])
    expect(all['@capacitor/cli']).toBe(all['@capacitor/core'])
  })
})

describe('Capacitor configuration', () => {
  it('lets the system-bars handling inset the pages in place of the status-bar overlay', async () => {
    const { default: config } = await import('../../capacitor.config')
    expect(config.appId).toBe('com.lumivo.app')
    expect(config.appName).toBe('Lumivo')
    expect(config.plugins?.StatusBar).toBeUndefined()
    // toMatchObject checks just these two settings and leaves room for others beside them.
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css', style: 'LIGHT' })
  })
})
