/** What one strike notification stands for: a quarter, or an hour on the 12-hour clock (1–12). */
export type StrikeNotice = { quarter: 'quarterPast' | 'halfPast' | 'quarterTo' } | { hour: number };

/** What a strike notification shows in Notification Centre, in the user's language. */
export interface StrikeNoticeText {
  title: string;
  body: string;
}

export type StrikeNoticeTexts = (notice: StrikeNotice) => StrikeNoticeText;
