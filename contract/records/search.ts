/** A keyword the search screen offers to tap. */
export interface HotKeyword {
  Name: string;
}
