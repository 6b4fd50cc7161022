// How the lookups' answers reach the pages: after their fixed delay, with rows that cannot be read
// left out and logged.

const PARSE_FAILED = 'parse db data failed! messag: ';

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function logParseFailure(error: unknown): void {
  console.debug(PARSE_FAILED + (error instanceof Error ? error.message : String(error)));
}
