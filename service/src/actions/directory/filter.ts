import type { ActionValues } from '../../../../contract';
import { Refusal } from '../../refusal';
import { parseCoordinate, type Position } from '../../geo/distance';
import { keywordOf } from '../../paging';
import type { Catalogue } from '../types';

export type Direction = 'asc' | 'desc';

/** What the list is ordered by; distance only from a known position. */
export type MemberOrder =
  | { by: 'distance'; direction: Direction; from: Position }
  | { by: 'grade' | 'orders'; direction: Direction };

export interface MemberListFilter {
  memberType: number;
  keyword: string | undefined;
  brandGuid: string | undefined;
  isCompany: number | undefined;
}

export interface MemberListQuery {
  filter: MemberListFilter;
  order: MemberOrder;
  /** Where the caller is, for the distance each row shows; undefined when not sent. */
  from: Position | undefined;
}

export const BAD_POSITION = '位置信息不正确';

/** Without an order asked for, the best rated come first. */
const DEFAULT_ORDER: MemberOrder = { by: 'grade', direction: 'desc' };

/** "lon,lat" when sent; a position that is not one, or outside ±180/±90, is refused. */
export function positionOf(text: string | undefined): Position | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const position = parseCoordinate(text);
  if (position === undefined) throw new Refusal(BAD_POSITION);
  return position;
}

// The catalogue lets only these two through.
const directionOf = (text: string | undefined): Direction | undefined => (text === 'asc' || text === 'desc' ? text : undefined);

/** `orderAt` is where the repair a technician is chosen for is to be done; it counts before the phone's position. */
export function memberListQuery(values: ActionValues<Catalogue['GetMemberList']>, orderAt?: Position): MemberListQuery {
  const sent = positionOf(values.Coordinate);
  const from = orderAt ?? sent;
  const distance = directionOf(values.DistanceSort);
  const grade = directionOf(values.GradeSort);
  const orders = directionOf(values.OrderCountSort);
  const order: MemberOrder =
    distance !== undefined && from !== undefined
      ? { by: 'distance', direction: distance, from }
      : grade !== undefined
        ? { by: 'grade', direction: grade }
        : orders !== undefined
          ? { by: 'orders', direction: orders }
          : DEFAULT_ORDER;
  return {
    filter: {
      memberType: values.MemberType,
      keyword: keywordOf(values.KeyWords),
      brandGuid: values.BrandGuid,
      isCompany: values.IsCompany,
    },
    order,
    from,
  };
}
