/** A worker as the directory and the other member lists show him. */
export interface MemberListRecord {
  MemLoginId: string;
  /** The same login id, under the name the search results' booking button reads. */
  WorkerLoginId: string;
  Photo: string;
  RealName: string;
  RankImage: string;
  /** The rank title. */
  Name: string;
  /** 0 individual, 1 enterprise. */
  IsCompany: number;
  GoodBrandName: string;
  OrderCount: number;
  AverageGrade: number;
  /** Kilometres from the position sent, one decimal; "" without a position on either side. */
  Range: string;
}

/** A worker's answers (experts) or repair orders taken (repair technicians), in all and this week. */
export interface ReceivingOrderCount {
  TotalCount: number;
  WeekCount: number;
}
