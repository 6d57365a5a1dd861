/** An article as the console lists it; `Published` 1 is public, 0 a draft or taken back. */
export interface EditorArticleSummary {
  Guid: string;
  Title: string;
  /** One of ARTICLE_CATEGORIES' values. */
  Category: string;
  Image: string;
  Summary: string;
  Published: number;
  CreateTime: string;
  /** When an operator last saved it; "" when none has. */
  UpdateTime: string;
  ClickCount: number;
}

/** An article as the console edits it: the rich text as it was kept, cleaned. */
export interface EditorArticle extends EditorArticleSummary {
  Content: string;
  CreateUser: string;
  Publisher: string;
}

/** A named page ("关于我们") as the console edits it; `UpdateTime` "" when it has no text yet. */
export interface EditorNamedPage {
  Name: string;
  Content: string;
  UpdateTime: string;
}

/** A banner of the home carousel as the console edits it, in the carousel's order. */
export interface EditorBanner {
  Guid: string;
  Image: string;
  Title: string;
  /** "", "article:<Guid>" or "window:<window name>" (one of BANNER_WINDOWS). */
  Link: string;
  SortOrder: number;
  Published: number;
}

/** A hot keyword as the console edits it, in the search screen's order. */
export interface EditorKeyword {
  Name: string;
  SortOrder: number;
  Published: number;
}
