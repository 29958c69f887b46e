// The student as the resume and interview views draw him: picture and sex badge.
import { utils } from '@/common'

/** The student's picture, or the avatar of his account when he has none. */
export const studentPicture = (pictureUrl: string | null | undefined, userId: string | null | undefined): string =>
  pictureUrl || utils.formatAvatarUrl(userId ?? '', 200, 200)

/** The sex badge of an avatar: the record's sex in lower case, "male" when it is unknown. */
export function avatarSex(sex: string | null | undefined): 'male' | 'female' {
  return sex?.toLowerCase() === 'female' ? 'female' : 'male'
}
