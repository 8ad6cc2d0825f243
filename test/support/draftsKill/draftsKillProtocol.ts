/** What the drafts kill test's parent and its worker agree on. */

export interface WorkerConfig {
  /** The phone: "preferences" and "files" below it. */
  readonly root: string;
  readonly journal: string;
  readonly seed: number;
  readonly contexts: readonly number[];
  readonly photoUrls: readonly string[];
  readonly simulator: { readonly port: number; readonly hosts: readonly string[]; readonly caPem: string };
}

/** One line of the journal. */
export interface JournalEntry {
  readonly step: 'begin' | 'done';
  readonly key: string;
  /** The text written; null for a removal. */
  readonly value: string | null;
}

export const WORKER_READY = 'ready';
