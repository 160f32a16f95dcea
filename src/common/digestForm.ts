/** The form `digestSecret` writes: `pbkdf2$<iterations>$<salt base64>$<hash base64>` (apart, so a check of the form
 * loads none of the digest code). */
export const DIGEST_FORM = /^pbkdf2\$\d{1,7}\$[A-Za-z0-9+/]+={0,2}\$[A-Za-z0-9+/]+={0,2}$/
