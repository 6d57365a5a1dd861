export interface Banner {
  Guid: string;
  /** Address of the banner image. */
  Value: string;
  Title: string;
  Link: string;
}

/** An element of an article list, newest first. */
export interface ArticleSummary {
  Guid: string;
  Title: string;
  Image: string;
  ClickCount: number;
  CreateTime: string;
  Publisher: string;
}

export interface Article extends ArticleSummary {
  /** The author, the description of a share. */
  CreateUser: string;
  /** Rich text markup. */
  Content: string;
}

/** A page the service keeps under a fixed name, e.g. "关于我们". */
export interface NamedPage {
  Name: string;
  /** Rich text markup. */
  Content: string;
}

/** A brand (level 1) or a series of a brand (level 2). */
export interface CatalogueEntry {
  Guid: string;
  Name: string;
  Logo: string;
  /** The initial letter the pickers group by. */
  Keywords: string;
  CategoryLevel: number;
  /** The brand of a series; "" for a brand. */
  FatherId: string;
}

/**
 * A bask order: the published rating of a finished order. A public answer has the common fields;
 * an owner's review of a repair adds the technician who did it.
 */
export interface BaskOrder {
  Guid: string;
  Title: string;
  Content: string;
  /** Picture addresses joined by "|". */
  Image: string;
  CreateTime: string;
  CommentCount: number;
  BrandName: string;
  BreakDownName: string;
  OrderNumber: string;
  /** Yuan, two-decimal text. */
  AlreadPayPrice: string;
  OwnerName: string;
  OwnerPhoto: string;
  /** The repair technician's login id. */
  ProductGuid?: string;
  /** Yuan, two-decimal text. */
  BuyPrice?: string;
  WorkerPhoto?: string;
  Name?: string;
  RankImage?: string;
  RankName?: string;
  IsCompany?: number;
}

/** A collected public answer. */
export interface CollectedAnswer {
  CollectGuid: string;
  Guid: string;
  OwnerPhoto: string;
  OwnerName: string;
  BrandName: string;
  Content: string;
}

/** A collected article. */
export interface CollectedArticle {
  CollectGuid: string;
  Guid: string;
  Image: string;
  Title: string;
  ClickCount: number;
}

/** A followed technician; `Range` is the distance from the caller's position, "" when unknown. */
export interface FollowedWorker {
  CollectGuid: string;
  Guid: string;
  MemLoginId: string;
  Photo: string;
  RealName: string;
  RankImage: string;
  RankName: string;
  IsCompany: number;
  GoodBrandName: string;
  OrderCount: number;
  AverageGrade: number;
  Range: string;
}

export type CollectEntry = CollectedAnswer | CollectedArticle | FollowedWorker;

/** A count as the service words it. */
export interface CountRecord {
  Column1: number;
}
