/** Plain diagnostic lines, no levels or timestamps added. */
export interface Log {
  line(text: string): void;
}
