/** A member as `GetMember` answers it; fields the reader may not see are absent. */
export interface MemberRecord {
  MemLoginID: string;
  RealName: string;
  Photo: string;
  Mobile?: string;
  /** 0 female, 1 male, 2 not said. */
  Sex: number;
  Address?: string;
  /** Wallet balance in yuan, two-decimal text. */
  AdvancePayment?: string;
  /** "1" when a pay password is set, "" when not: a marker, never the hash. */
  PayPwd?: string;
  /** 0 car owner, 1 consulting technician, 2 consulting expert, 3 repair technician. */
  MemberType: number;
  IsCompany: number;
  RankImage: string;
  Name: string;
  GoodBrandName: string;
  AverageGrade: number;
  OrderCount: number;
  JudgeGrade: number;
  ServiceGrade: number;
  AnswerGrade: number;
  CommentCount: number;
  /** The member's own record only, when an operator suspended him as a worker: why. */
  SuspendReason?: string;
}
