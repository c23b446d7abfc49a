import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'team/001-invitations',
    // With invitee_id as the key, a second reward for the same invitee can't be inserted, even for
    // another inviter.
    up(db) {
      db.exec(`
        -- one reward per invitee, paid to the inviter through the score ledger
        CREATE TABLE team_invite_rewards (
          invitee_id INTEGER PRIMARY KEY REFERENCES users(id),
          inviter_id INTEGER NOT NULL REFERENCES users(id),
          amount INTEGER NOT NULL,
          paid_at INTEGER NOT NULL
        );
        CREATE INDEX team_invite_rewards_inviter ON team_invite_rewards(inviter_id);

        -- the QR picture of the user's invitation link (made for that link) and the
        -- user's last uploaded share poster
        CREATE TABLE team_share_pictures (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          invite_image TEXT NOT NULL DEFAULT '',
          invite_link TEXT NOT NULL DEFAULT '',
          share_image TEXT NOT NULL DEFAULT '',
          updated_at INTEGER NOT NULL
        );
      `)
    },
  },
  {
    // The reward is paid once per invitee's number: an account closed and registered
    // again with the same number and code is the same invitee. Rewards paid twice before
    // stay as history; the number is recorded on the first of them.
    id: 'team/002-reward-per-number',
    up(db) {
      db.exec(`
        ALTER TABLE team_invite_rewards ADD COLUMN invitee_mobile TEXT;
        UPDATE team_invite_rewards
          SET invitee_mobile = (SELECT COALESCE(u.closed_mobile, u.mobile) FROM users u WHERE u.id = team_invite_rewards.invitee_id);
        UPDATE team_invite_rewards SET invitee_mobile = NULL
          WHERE rowid NOT IN (SELECT MIN(rowid) FROM team_invite_rewards WHERE invitee_mobile IS NOT NULL GROUP BY invitee_mobile);
        CREATE UNIQUE INDEX team_invite_rewards_mobile ON team_invite_rewards(invitee_mobile);
      `)
    },
  },
]
