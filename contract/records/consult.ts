/** One message of the dialogue between the owner and one answering member, in dialogue order. */
export interface ConsultMessage {
  MemLoginId: string;
  Content: string;
}

/** One technician's or expert's answer to a consultation order. */
export interface ConsultAnswer {
  WorkerLoginId: string;
  /** The asking owner. */
  MemLoginId: string;
  Photo: string;
  RealName: string;
  RankImage: string;
  Name: string;
  /** 0 individual, 1 enterprise. */
  IsCompany: number;
  /** 1 consulting technician, 2 consulting expert. */
  MemberType: number;
  CreateTime: string;
  /** Yuan, two-decimal text: the reward given to this member so far. */
  Commission: string;
  /** JSON text of the dialogue, a list of ConsultMessage. */
  CommentDetail: string;
  CommentCount: number;
  /** The owner's rating comment on this answer; "" while unrated. */
  CommentContent: string;
}

/** A message of the chat, with its author's photo. */
export interface ChatMessage extends ConsultMessage {
  MemLoginPhoto: string;
}
