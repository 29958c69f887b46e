// Event and storage names of the application's own screens.

export const EVENT_PERSONAL_LOGOUT = 'event-persional-logout'
export const EVENT_INTERVIEW_CHANGED = 'event-interview-changed'
export const CACHE_ENABLED_PRIVACY = 'zu-system-enabled-privacy'
