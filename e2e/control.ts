/** One request the stand-in received under /api/v1. */
export interface LoggedRequest {
  method: string;
  /** Path plus query, as received. */
  path: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string | null;
  at: string;
}

export interface ScriptedAnswer {
  method?: string;
  /** Path without query matches any query; a path with "?" matches exactly. */
  path: string;
  status: number;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Drop the connection instead of answering. */
  drop?: boolean;
  /** How many matching requests get this answer; 1 when left out. */
  times?: number;
}

/** Switches over the whole stand-in; later screens add more. */
export interface Scenario {
  delayMs?: number;
  [name: string]: unknown;
}

export interface Control {
  reset(): Promise<void>;
  /** The request log, without the preflights unless asked. */
  requests(options?: { withPreflights?: boolean }): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  script(answer: ScriptedAnswer): Promise<void>;
  clearScripts(): Promise<void>;
  scenario(switches: Scenario): Promise<void>;
  /** Any other control call, for switches this client does not know yet. */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

/** Typed calls of the stand-in's control API under "/__control". */
export function controlOf(standInUrl: () => string): Control {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(standInUrl() + '/__control' + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${method} ${path} answered ${response.status}: ${text}`);
    return (text.length === 0 ? undefined : JSON.parse(text)) as T;
  };
  return {
    reset: () => call<void>('POST', '/reset'),
    requests: async (options = {}) => {
      const all = await call<LoggedRequest[]>('GET', '/requests');
      return options.withPreflights ? all : all.filter((request) => request.method !== 'OPTIONS');
    },
    clearRequests: () => call<void>('DELETE', '/requests'),
    script: (answer) => call<void>('POST', '/script', answer),
    clearScripts: () => call<void>('DELETE', '/script'),
    scenario: (switches) => call<void>('POST', '/scenario', switches),
    call,
  };
}
