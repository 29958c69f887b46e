import type { Db } from '..'

export async function seedPassport(_db: Db): Promise<void> {}
