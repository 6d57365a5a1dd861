/** One message the platform has for a member. */
export interface MessageRecord {
  Guid: string;
  Title: string;
  Content: string;
  /** Date and time text, shown as sent. */
  CreateTime: string;
}
