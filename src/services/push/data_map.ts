/** A message's data map as one line: "{key: value, other: value}", "{}" when empty. */
export function formatDataMap(data: Readonly<Record<string, string>>): string {
  const entries = Object.entries(data).map(([key, value]) => `${key}: ${value}`);
  return `{${entries.join(', ')}}`;
}
