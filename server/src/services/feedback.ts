// Feedback the users send from the settings screen.
import { randomUUID } from 'node:crypto'
import type { Db } from '../db'
import { done, refused, type Outcome } from './codes'

export interface Feedback {
  categoryId: number
  content: string
  /** The sender, when logged in, and the device it sent from, when it carries a guest id the server issued. */
  userId: string | null
  guestId: string | null
}

/** Keeps the feedback under a category of the "FeedbackCategory" tree; an empty text or no category is refused. */
export async function storeFeedback(db: Db, feedback: Feedback): Promise<Outcome> {
  const content = feedback.content.trim()
  if (feedback.categoryId === 0) return refused('请选择意见建议的类型')
  if (!content) return refused('请填写您的宝贵意见')
  const category = await db
    .selectFrom('objectCategories')
    .select(['id', 'name'])
    .where('objectType', '=', 'FeedbackCategory')
    .where('id', '=', feedback.categoryId)
    .executeTakeFirst()
  if (!category) return refused('意见建议的类型不存在')
  await db
    .insertInto('feedbacks')
    .values({
      id: randomUUID(),
      userId: feedback.userId,
      guestId: feedback.guestId,
      categoryId: category.id,
      categoryName: category.name,
      content,
      createdAt: Date.now(),
    })
    .execute()
  return done(undefined)
}
