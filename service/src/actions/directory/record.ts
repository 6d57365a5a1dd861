/*
 * Maps a worker's list row to the record sent to the caller, with the distance reckoned from the
 * given position.
 */
import type { MemberListRecord } from '../../../../contract';
import { rangeText, type Position } from '../../geo/distance';
import type { MemberListRow } from './repository';

/**
 * `from` may be undefined and the row's coordinates null; `rangeText` receives them unchecked.
 */
export function memberListRecord(r: MemberListRow, from: Position | undefined): MemberListRecord {
  return {
    MemLoginId: r.mem_login_id,
    WorkerLoginId: r.mem_login_id,
    Photo: r.photo,
    RealName: r.real_name,
    RankImage: r.rank_image,
    Name: r.rank_name,
    IsCompany: r.is_company,
    GoodBrandName: r.good_brand_name,
    OrderCount: r.order_count,
    AverageGrade: r.average_grade,
    Range: rangeText(from, { lon: r.longitude, lat: r.latitude }),
  };
}
