/** Whether the phone's ring/silent switch silences the page's own sound (iOS's web view). */
export interface SilentSwitch {
  /**
   * Asks that the switch silence the page's sound, or not. Answers whether Web Audio then keeps to
   * the wish; where it cannot, the page's player strikes instead.
   */
  follow(silenced: boolean): boolean;
}
