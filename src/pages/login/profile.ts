// Fixed colours and sizes of the profile page.

/** Colours of the gender buttons. */
export const GREY = '#e6e6e6'
export const FEMALE_ON = '#ff55ff'
export const MALE_ON = '#00FFC6'
/** Side of the cropped avatar, in pixels. */
export const AVATAR_SIDE = 500
export const UPLOAD_URL = '/api/login/up_img'
