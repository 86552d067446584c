// One HTTP exchange. The body is read lazily so callers can refuse a bad status without reading it.
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  noCache?: boolean;
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}
