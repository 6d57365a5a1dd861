/*
 * Maps database rows of a member's collected answers, collected articles and follows to the
 * response shapes of the contract. The mappers are pure and take rows just as the list queries
 * select them; the follow mapper also takes the position from which the range text is worked out.
 */
import type { CollectedAnswer, CollectedArticle, FollowedWorker } from '../../../../contract';
import { rangeText, type Position } from '../../geo/distance';
import type { FollowRow, listCollectedAnswers, listCollectedArticles } from './repository';

/**
 * Derived from the query's own result, so a column dropped from its select breaks the mapper at
 * compile time.
 */
type AnswerRow = Awaited<ReturnType<typeof listCollectedAnswers>>[number];
type ArticleRow = Awaited<ReturnType<typeof listCollectedArticles>>[number];

export const answerEntry = (r: AnswerRow): CollectedAnswer => ({
  CollectGuid: r.collect_guid,
  Guid: r.guid,
  OwnerPhoto: r.owner_photo,
  OwnerName: r.owner_name,
  BrandName: r.brand_name,
  Content: r.content,
});

export const articleEntry = (r: ArticleRow): CollectedArticle => ({
  CollectGuid: r.collect_guid,
  Guid: r.guid,
  Image: r.image,
  Title: r.title,
  ClickCount: r.click_count,
});

/**
 * A follow points at a member, so `Guid` and `MemLoginId` both carry his login id, while
 * `CollectGuid` identifies the follow entry itself.
 */
export const followEntry = (r: FollowRow, from: Position | undefined): FollowedWorker => ({
  CollectGuid: r.collect_guid,
  Guid: r.mem_login_id,
  MemLoginId: r.mem_login_id,
  Photo: r.photo,
  RealName: r.real_name,
  RankImage: r.rank_image,
  RankName: r.rank_name,
  IsCompany: r.is_company,
  GoodBrandName: r.good_brand_name,
  OrderCount: r.order_count,
  AverageGrade: r.average_grade,
  Range: rangeText(from, { lon: r.longitude, lat: r.latitude }),
});
