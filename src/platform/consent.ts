export type ConsentStatus = 'obtained' | 'required' | 'notRequired' | 'unknown';

export interface Consent {
  /** The last known status, without asking the service again. */
  status(): ConsentStatus;
  /** The status the service keeps from earlier runs, brought up to date; shows nothing. */
  readStatus(): Promise<ConsentStatus>;
  isFormAvailable(): Promise<boolean>;
  /** Completes once the form has closed. */
  showForm(): Promise<void>;
}
