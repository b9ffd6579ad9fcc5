import type { StrikeNotice, StrikeNoticeText } from '../platform/strike_notice';
import type { Lookup } from './localization';

const QUARTER_KEYS = { quarterPast: 'quarterpast', halfPast: 'halfpast', quarterTo: 'quarterto' };

/** What a strike notification says, in the language the app shows now. */
export class StrikeNoticeWording {
  private lookup: Lookup = (key) => key;

  use(lookup: Lookup): void {
    this.lookup = lookup;
  }

  readonly text = (notice: StrikeNotice): StrikeNoticeText => ({
    title: this.lookup('tolmerestrikes'),
    body:
      'hour' in notice
        ? this.lookup('hourstruck', [String(notice.hour)])
        : this.lookup(QUARTER_KEYS[notice.quarter]),
  });
}
