/** "test" keeps backend tests quick; "demo" is the believable city; "bench" is large enough to measure. */
export type SeedSize = 'test' | 'demo' | 'bench'
