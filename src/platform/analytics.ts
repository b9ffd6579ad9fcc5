export type EventParameters = Readonly<Record<string, number>>;

export interface Analytics {
  logEvent(name: string, parameters: EventParameters): Promise<void>;
}
