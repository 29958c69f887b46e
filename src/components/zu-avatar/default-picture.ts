/** Shown for a person without a picture, or whose picture cannot be loaded. */
export const DEFAULT_AVATAR = '/static/images/avatar-default.jpg'
