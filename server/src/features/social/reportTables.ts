/*
 * Types the reports table for Kysely; `kind` tells which sort of thing the number in `target_id`
 * identifies.
 */
import type { Generated } from 'kysely';

export type ReportKind = 'content' | 'comment' | 'user';

/** Reports waiting for the moderators. */
export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  kind: ReportKind;
  target_id: number;
  reason: string;
  created_at: number;
  handled_at: number | null;
}

export interface ReportTables {
  reports: ReportsTable;
}
