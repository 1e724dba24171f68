export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export interface FixtureAnswer {
  status: number;
  body?: unknown;
  /** Raw text instead of JSON, to test decoding failures. */
  text?: string;
}

/** A fetch that records each request and answers from a list (the last answer repeats). */
export function fixtureFetch(...answers: Array<FixtureAnswer | Error>) {
  const requests: RecordedRequest[] = [];
  const impl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
    });
    const answer = answers[Math.min(requests.length - 1, answers.length - 1)];
    if (answer instanceof Error) throw answer;
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return { status: answer.status, text: async () => text, json: async () => JSON.parse(text) } as Response;
  }) as typeof fetch;
  return { fetch: impl, requests };
}
