import type { Http, HttpResponse } from '../../platform/http';
import { MAX_FEED_BYTES, readAppcast, type AppcastEntry } from './appcast';

/** Like the counter's: a host that accepts and stalls costs a request for this long at most. */
export const FEED_TIMEOUT_MS = 10_000;

/** While the feed's bytes change at every check, they are parsed at most this often. */
export const CHANGING_FEED_PARSE_MS = 60_000;

type Outcome = { entries: AppcastEntry[] } | { error: unknown };

interface Kept {
  body: string;
  /** Request headers that ask the server whether `body` is still current. */
  validators: Record<string, string> | undefined;
  outcome: Outcome;
  /** When `body` was parsed. */
  parsedAt: number;
  /** The bytes parsed had replaced others: one more change soon after means they keep changing. */
  changed: boolean;
}

function validatorsOf(response: HttpResponse): Record<string, string> | undefined {
  const validators: Record<string, string> = {};
  if (response.headers.etag) validators['If-None-Match'] = response.headers.etag;
  if (response.headers['last-modified']) {
    validators['If-Modified-Since'] = response.headers['last-modified'];
  }
  return Object.keys(validators).length > 0 ? validators : undefined;
}

function parse(body: string): Outcome {
  try {
    return { entries: readAppcast(body) };
  } catch (error) {
    return { error };
  }
}

/**
 * The feed's entries, fetched for every check but parsed only when they change: a large feed
 * parsed each second would make the countdown skip. The server's validators go back with the
 * next request; a 304, or a body identical to the last, reuses the last outcome. A change is
 * parsed at once, but one that comes within a minute of parsing another change waits until that
 * minute is up, the last outcome standing meanwhile: a host that alters one byte per check must
 * not buy a parse every second.
 */
export class FeedSource {
  private kept: Kept | undefined;

  constructor(
    private readonly http: Pick<Http, 'get'>,
    private readonly address: string,
    private readonly now: () => number,
  ) {}

  /** Throws what reading the feed threw, the same again for the same feed. */
  async entries(signal: AbortSignal): Promise<AppcastEntry[]> {
    const response = await this.http.get(this.address, {
      headers: this.kept?.validators,
      signal,
      timeoutMs: FEED_TIMEOUT_MS,
      maxBodyBytes: MAX_FEED_BYTES,
    });
    const kept = response.status === 304 && this.kept ? this.kept : this.keep(response);
    this.kept = kept;
    if ('error' in kept.outcome) throw kept.outcome.error;
    return kept.outcome.entries;
  }

  private keep(response: HttpResponse): Kept {
    const last = this.kept;
    if (last?.body === response.body) {
      return { ...last, validators: validatorsOf(response) };
    }
    const now = this.now();
    if (last?.changed && now - last.parsedAt < CHANGING_FEED_PARSE_MS) return last;
    return {
      body: response.body,
      validators: validatorsOf(response),
      outcome: parse(response.body),
      parsedAt: now,
      changed: last !== undefined,
    };
  }
}
