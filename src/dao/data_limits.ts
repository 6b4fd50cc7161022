// Every wait of the data layer, in one table, because they fit inside one another:
// - a lookup's fixed delay (200 ms) is part of the query it belongs to, and ends well before the lists'
//   query timeout (4 s), after which a list shows "empty" and its real outcome still follows;
// - a worker that finds the file pool held by another program retries for BUSY_RETRY_MS ×
//   BUSY_RETRY_LIMIT (6 s), and then answers with that reason: the budget ends before the reply limit
//   (10 s) that contains it, so the user hears why, not that the worker went silent;
// - a worker that stays silent for the reply limit is replaced, and the change it may have stored is
//   looked up by a fresh one; after RESTART_LIMIT replaced workers in a row the next ones start only
//   after a back-off (1 s, doubling to 30 s), and requests meanwhile fail at once instead of each
//   waiting out the reply limit;
// - an asset download fails after ASSET_IDLE_LIMIT_MS without data or ASSET_TOTAL_LIMIT_MS in all; the
//   download is not a worker request, so it is bound by neither the reply limit nor the query timeout
//   (a list that waits on it shows "empty", then its outcome).

/** The fixed delay of every film lookup and of reading the favourites. */
export const LOOKUP_DELAY_MS = 200;
/** After this long without an outcome a query reports "empty"; its real outcome still follows. */
export const QUERY_TIMEOUT_MS = 4000;
/** Between two tries of a worker to take the file pool from handles held elsewhere. */
export const BUSY_RETRY_MS = 250;
/** Tries after the first before the worker answers that the files are held elsewhere. */
export const BUSY_RETRY_LIMIT = 24;
/** How long a request may go unanswered before its worker counts as failed. */
export const REPLY_LIMIT_MS = 10_000;
/** Failed workers replaced in a row (with no answer between them) before new ones wait for a back-off. */
export const RESTART_LIMIT = 3;
/** The first back-off after too many failed workers; each further failure doubles it. */
export const WORKER_BACKOFF_MS = 1000;
/** The longest back-off. */
export const WORKER_BACKOFF_MAX_MS = 30_000;
/** A waiting worker repeats its call for the pool this often, so a holder still starting hears the next. */
export const WANTED_REPEAT_MS = 100;
/** An asset download that sends no bytes for this long fails. */
export const ASSET_IDLE_LIMIT_MS = 10_000;
/** An asset download that has not finished after this long fails, however slowly it goes on. */
export const ASSET_TOTAL_LIMIT_MS = 60_000;
