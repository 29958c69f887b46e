import type { Db } from '..'
import type { SeedSize } from '.'

export async function seedTalent(_db: Db, _size: SeedSize): Promise<void> {}
