import type { Db } from '..'

export async function seedCoach(_db: Db): Promise<void> {}
