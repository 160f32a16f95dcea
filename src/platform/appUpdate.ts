/**
 * The address an update opens. The app never installs a package itself: the update page hands the package
 * (or store page) address to the system browser, which downloads it and gives it to the system installer;
 * that installer accepts an update only when it is signed like the installed app.
 */

export class UpdatePackageError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UpdatePackageError'
  }
}

/** `text` when it is an https address with a host and no user name or password, else null. */
export function httpsAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  try {
    const u = new URL(text)
    return u.protocol === 'https:' && u.hostname !== '' && u.username === '' && u.password === '' ? u.href : null
  } catch {
    return null
  }
}

/** The address an update record offers (`edition_url`), or null when it offers none that may be opened. */
export function updateAddress(info: { edition_url?: unknown } | null | undefined): string | null {
  return httpsAddress(info?.edition_url)
}
