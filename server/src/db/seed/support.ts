import type { Db } from '..'

export async function seedSupport(_db: Db): Promise<void> {}
