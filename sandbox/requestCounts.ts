/** How many API requests arrived, by method and API path; tests read it to count round trips. */
export function createRequestCounts() {
  const counts = new Map<string, number>();
  const key = (method: string, apiPath: string) => `${method.toUpperCase()} ${apiPath}`;
  return {
    record(method: string, apiPath: string) {
      counts.set(key(method, apiPath), (counts.get(key(method, apiPath)) ?? 0) + 1);
    },
    count(method: string, apiPath: string): number {
      return counts.get(key(method, apiPath)) ?? 0;
    },
    reset() {
      counts.clear();
    },
  };
}

export type RequestCounts = ReturnType<typeof createRequestCounts>;
