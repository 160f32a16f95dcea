// The app's Content-Security-Policy: scripts only from the app's own files (no inline code, no handlers
// in markup), no plugins, no <base>. 'unsafe-eval' stays because the gift animation player decodes its
// files with readers it compiles at run time. Pictures, media and API calls may come from the service's
// own hosts, which a build names at run time; the in-app web page frames web pages.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "media-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self' https: http: wss: ws:",
  "frame-src 'self' https: http:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ')
