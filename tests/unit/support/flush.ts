/** Lets every pending promise continuation run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A local date-time, as the device's clock shows it. */
export function at(hours: number, minutes: number, seconds: number, ms = 0): Date {
  return new Date(2026, 11, 19, hours, minutes, seconds, ms);
}
