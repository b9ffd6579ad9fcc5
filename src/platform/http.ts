export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** The request fails once this much time has passed without a complete response. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface Http {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
