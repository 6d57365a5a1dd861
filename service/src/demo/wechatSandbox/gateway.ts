/*
 * Answers the gateway's three calls from the sandbox tables: a code buys a token, the token with
 * its openid buys the profile, and the profile's headimgurl is the address avatar takes. Input
 * that matches no live row gives null, not an error.
 */
import type { Kysely } from 'kysely';
import type { Clock } from '../../clock';
import type { Database } from '../../db';
import type { WeChatGateway } from '../../wechat/gateway';
import { avatarIdOf, avatarPath, avatarPng } from './avatar';
import { issueToken, takeCode, userOfAvatar, userOfToken } from './repository';

/** WeChat's servers played by the sandbox tables, in the same process. */
export function sandboxWeChat(db: Kysely<Database>, now: Clock): WeChatGateway {
  return {
    async exchangeCode(code) {
      // Finding the code deletes it, so a second exchange of the same code gives null.
      const user = await takeCode(db, code, now());
      if (!user) return null;
      const accessToken = await issueToken(db, user.openid, now());
      return { accessToken, openid: user.openid, unionid: user.unionid };
    },
    async userInfo(accessToken, openid) {
      const user = await userOfToken(db, accessToken, openid, now());
      if (!user) return null;
      return { unionid: user.unionid, nickname: user.nickname, headimgurl: avatarPath(user.avatar_id), sex: user.sex };
    },
    async avatar(address) {
      const id = avatarIdOf(address);
      const user = id === undefined ? undefined : await userOfAvatar(db, id);
      return user ? avatarPng(user.avatar_id, user.nickname) : null;
    },
  };
}
