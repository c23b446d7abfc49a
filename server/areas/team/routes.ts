/*
 * Registers the team endpoints of a signed-in user: the team summary, one page of members at a
 * chosen level, the invitation data and the saving of a share picture. The first and third settle
 * due rewards on read, so payment happens when the inviter opens one of them. Team membership is
 * worked out afresh for each request through `teamOf`, and picture and reward rows go through the
 * store functions. One clock reading serves a whole request wherever several steps need the time.
 */
import type { AppContext } from '../../context.ts'
import { unixSeconds } from '../../db.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, paged, refuse } from '../../http/envelope.ts'
import { int, optional, text } from '../../http/fields.ts'
import { isStoredPicture } from '../../uploads/storage.ts'
import { listLevels } from '../members/index.ts'
import { findUserById, membersAtLevel } from '../users/index.ts'
import { invitationLink, storeQrPicture } from './qr.ts'
import { levelRecords, memberRecord, settleRewards, teamMembers, teamOf } from './rules.ts'
import { readSharePictures, rewardSum, saveInviteImage, saveShareImage } from './store.ts'

export function teamRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  // The user row can be missing although the request carries a `userId`; the 404 refusal stops the
  // handler before any reward is settled or picture written.
  function signedInUser(userId: number) {
    const user = findUserById(db, userId)
    if (!user) throw refuse('用户不存在', 404)
    return user
  }

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User/team',
    handler({ userId }) {
      const user = signedInUser(userId)
      const now = ctx.clock()
      // Settles before the team is read, so the members and scores below come from after the
      // payments.
      settleRewards(db, userId, now)
      const team = teamOf(db, userId)
      const members = teamMembers(team)
      const levels = listLevels(db)
      const inviter = user.inviter_id === null ? undefined : findUserById(db, user.inviter_id)
      return ok({
        team_num: members.length,
        score: members.reduce((sum, m) => sum + m.score, 0),
        team_num_direct: team.direct.length,
        team_num_indirect: team.indirect.length,
        invite_name: inviter && inviter.status === 1 ? inviter.username : '',
        team: team.direct.map((m) => memberRecord(db, m, userId, levels, now)),
        team_all: levelRecords(members, levels),
      })
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/User/teamLevelData',
    fields: {
      page: optional(int('页码', { min: 1, max: 100000 }), 1),
      size: optional(int('每页条数', { min: 1, max: 50 }), 10),
      level: int('等级', { min: 1, max: 7 }),
    },
    handler({ userId, input: { page, size, level } }) {
      const now = ctx.clock()
      // The ids cover direct and indirect members together; the level filter and paging are left
      // to `membersAtLevel`, whose `total` is handed on for the pager.
      const ids = teamMembers(teamOf(db, userId)).map((m) => m.id)
      const levels = listLevels(db)
      const { rows, total } = membersAtLevel(db, ids, level, page, size)
      return ok(paged(rows.map((m) => memberRecord(db, m, userId, levels, now)), total))
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User/shareData',
    async handler({ userId }) {
      const user = signedInUser(userId)
      const now = ctx.clock()
      // Must run before `rewardSum` below, or `award_num` would lack a reward paid by this very
      // request.
      settleRewards(db, userId, now)
      const link = invitationLink(ctx.origin, user.invite_code)
      let pictures = readSharePictures(db, userId)
      // a QR picture is made once per link (a new public origin makes a new one)
      if (!pictures.invite_image || pictures.invite_link !== link) {
        // The file is stored before its row is written, so a failure here leaves the old row in
        // place and the next request tries again.
        const image = await storeQrPicture(ctx.uploadDir, link, now)
        saveInviteImage(db, userId, image, link, unixSeconds(now))
        // Reads the row again instead of patching the old copy, which also picks up a
        // `share_image` saved during the await.
        pictures = readSharePictures(db, userId)
      }
      return ok({
        invite_image: pictures.invite_image,
        invite_code: user.invite_code,
        people_num: teamOf(db, userId).direct.length,
        award_num: rewardSum(db, userId),
        url: link,
        share_image: pictures.share_image,
      })
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User/updateUserShareImage',
    fields: { share_image: text('分享图片', { maxLength: 200 }) },
    handler({ userId, input: { share_image: image } }) {
      // Only a path that `isStoredPicture` accepts for the upload directory reaches the table;
      // anything else is refused and the earlier picture stays.
      if (!isStoredPicture(ctx.uploadDir, image)) throw refuse('分享图片不存在，请重新上传')
      saveShareImage(db, userId, image, unixSeconds(ctx.clock()))
      return ok(null, '保存成功')
    },
  })
}
