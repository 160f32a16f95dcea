/**
 * App packages the installer accepts: fetched over https only, and only when the bytes match the
 * SHA-256 the service published for them. Nothing else is ever handed to an installer.
 */

/** A package to install: its address and the hex SHA-256 the service gave for it. */
export interface UpdatePackage {
  url: string
  sha256: string
  /** Size in bytes when the service gave it; checked as well. */
  size?: number
}

/** Largest package accepted, bytes. */
export const MAX_PACKAGE_BYTES = 300 * 1024 * 1024

const SHA256_HEX = /^[0-9a-f]{64}$/i

export class UpdatePackageError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UpdatePackageError'
  }
}

function httpsUrl(text: unknown): URL | null {
  if (typeof text !== 'string') return null
  try {
    const u = new URL(text)
    return u.protocol === 'https:' && u.hostname !== '' && u.username === '' && u.password === '' ? u : null
  } catch {
    return null
  }
}

/** Throws unless the package names an https address and a well-formed SHA-256. */
export function checkUpdatePackage(pkg: unknown): asserts pkg is UpdatePackage {
  const p = (pkg ?? {}) as Partial<UpdatePackage>
  if (!httpsUrl(p.url)) throw new UpdatePackageError('安装包地址不安全，已停止更新')
  if (typeof p.sha256 !== 'string' || !SHA256_HEX.test(p.sha256)) throw new UpdatePackageError('安装包缺少校验信息，已停止更新')
  if (p.size !== undefined && !(Number.isSafeInteger(p.size) && p.size > 0 && p.size <= MAX_PACKAGE_BYTES)) {
    throw new UpdatePackageError('安装包大小有误，已停止更新')
  }
}

/** The package an update record offers, or null when it offers none that could be verified. */
export function packageOf(info: { edition_url?: unknown; edition_sha256?: unknown; edition_size?: unknown } | null | undefined): UpdatePackage | null {
  if (!info) return null
  const size = Number(info.edition_size)
  const pkg: UpdatePackage = {
    url: typeof info.edition_url === 'string' ? info.edition_url : '',
    sha256: typeof info.edition_sha256 === 'string' ? info.edition_sha256 : '',
    ...(Number.isSafeInteger(size) && size > 0 ? { size } : {}),
  }
  try {
    checkUpdatePackage(pkg)
    return pkg
  } catch {
    return null
  }
}

function hex(buf: ArrayBuffer): string {
  return Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Downloads the package and returns its bytes once they match the published digest (and size).
 * Refuses an address that is not https, a redirect away from https, a package over the size limit
 * and any mismatch.
 */
export async function downloadVerifiedPackage(pkg: UpdatePackage, fetchImpl: typeof fetch = fetch): Promise<Uint8Array> {
  checkUpdatePackage(pkg)
  let res: Response
  try {
    res = await fetchImpl(pkg.url, { method: 'GET', credentials: 'omit', cache: 'no-store', redirect: 'follow' })
  } catch {
    throw new UpdatePackageError('安装包下载失败')
  }
  if (!res.ok) throw new UpdatePackageError('安装包下载失败')
  if (res.url && !httpsUrl(res.url)) throw new UpdatePackageError('安装包地址不安全，已停止更新')
  const declared = Number(res.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > MAX_PACKAGE_BYTES) throw new UpdatePackageError('安装包过大，已停止更新')
  const body = await res.arrayBuffer()
  if (body.byteLength > MAX_PACKAGE_BYTES) throw new UpdatePackageError('安装包过大，已停止更新')
  if (pkg.size !== undefined && body.byteLength !== pkg.size) throw new UpdatePackageError('安装包校验失败，已停止更新')
  const digest = hex(await crypto.subtle.digest('SHA-256', body))
  if (digest !== pkg.sha256.toLowerCase()) throw new UpdatePackageError('安装包校验失败，已停止更新')
  return new Uint8Array(body)
}
