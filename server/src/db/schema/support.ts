// Help and about content, feedback, uploads, app versions, client registrations and app logs.
export interface SupportTables {}
