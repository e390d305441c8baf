// A page for the list reading test in Chromium: one answer read through the worker and on
// the main thread, each record written out with the kind of every field.
import { readListBody } from '../list_reading';
import { readListOffThread } from '../list_reading_thread';
import type { RecordKindName } from '../list_records';
import { Book } from '../../models/book';
import { BookReview } from '../../models/book_review';
import { LatestReview } from '../../models/latest_review';

type Written = [string, [string, string, string][]][];

declare global {
  interface Window {
    readBoth(
      kind: RecordKindName,
      text: string,
      withFirstBatch?: boolean,
      counted?: boolean,
    ): Promise<{
      across: Written | string;
      here: Written | string;
      workers: number;
      /** Every first batch seen, when asked for one. */
      firstBatch: Written[] | null;
      /** The whole list's length told with each first batch. */
      totals: (number | null)[];
    }>;
  }
}

let workers = 0;
const RealWorker = window.Worker;
window.Worker = class extends RealWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workers++;
  }
};

function written(records: readonly object[]): Written {
  // By class, not by name: the build shortens the names.
  const classOf = (record: object) =>
    record instanceof Book
      ? 'Book'
      : record instanceof BookReview
        ? 'BookReview'
        : record instanceof LatestReview
          ? 'LatestReview'
          : 'other';
  return records.map((record) => [
    classOf(record),
    Object.entries(record).map(([key, value]: [string, unknown]) => [
      key,
      typeof value,
      Object.is(value, -0) ? '-0' : String(value),
    ]),
  ]);
}

const failure = (error: unknown) =>
  `${(error as Error).name} ${(error as { kind?: string }).kind} ${(error as Error).message}`;

window.readBoth = async (kind, text, withFirstBatch = false, counted = false) => {
  const bytes = new TextEncoder().encode(text);
  let across: Written | string;
  let here: Written | string;
  // Kept as handed over and written out at the end: a batch seen twice, or one that grew
  // with the later records, shows.
  const batches: object[][] = [];
  const totals: (number | null)[] = [];
  const seeBatch = (records: object[], total: number | null) => {
    batches.push(records);
    totals.push(total);
  };
  try {
    across = written(
      await readListOffThread(
        kind,
        bytes,
        'application/json',
        undefined,
        withFirstBatch ? seeBatch : undefined,
        counted,
      ),
    );
  } catch (error) {
    across = failure(error);
  }
  try {
    here = written(readListBody(kind, bytes, 'application/json'));
  } catch (error) {
    here = failure(error);
  }
  const firstBatch = withFirstBatch ? batches.map(written) : null;
  return { across, here, workers, firstBatch, totals };
};
