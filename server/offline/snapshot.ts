import type { Database } from 'better-sqlite3';
import type { ServerRow, SnapshotPage, SnapshotPart } from '../../src/offline/protocol';
import { shopSeq, snapshotEpoch } from '../db/marks';
import { badRequest } from '../errors';
import { SOURCES, isVisible, partSources } from './sources';
import { formatSince } from './since';
import { openReader } from './tableReader';
import { viewerVariant, type Viewer } from './viewer';

/**
 * One page of one part of the snapshot. A part's tables are read one after the
 * other, each in id order, until the page holds `pageRows` rows; the cursor
 * names the table and the last id sent, so a row written meanwhile is either
 * still ahead of the cursor or caught by the next catch-up's digests. The first
 * page of a part counts every table of the part, empty ones too, so the device
 * keeps a digest of each and can be caught up when rows come.
 */

export const CURSOR_SEPARATOR = '~';
const CURSOR_MAX_LENGTH = 300;

export interface PageRequest {
  part: SnapshotPart;
  cursor: string | null;
  withHashes: boolean;
  pageRows: number;
}

export const invalidCursor = () => badRequest('invalid_cursor', 'Неверный курсор снимка');

/** Where a cursor points: the position among the part's tables, and the last id sent there. */
function readCursor(part: SnapshotPart, cursor: string): { position: number; afterId: string } {
  const at = cursor.indexOf(CURSOR_SEPARATOR);
  if (at < 0 || cursor.length > CURSOR_MAX_LENGTH) throw invalidCursor();
  const name = cursor.slice(0, at);
  const position = SOURCES.findIndex((source) => source.name === name && source.part === part);
  if (position < 0) throw invalidCursor();
  return { position, afterId: cursor.slice(at + 1) };
}

export function sinceOf(db: Database, viewer: Viewer): string {
  return formatSince({ epoch: snapshotEpoch(db), seq: shopSeq(db, viewer.tenant.id), variant: viewerVariant(viewer) });
}

export function snapshotPage(db: Database, viewer: Viewer, now: Date, request: PageRequest): SnapshotPage {
  const reader = openReader(db, viewer, now);
  const start = request.cursor === null ? { position: 0, afterId: '' } : readCursor(request.part, request.cursor);
  // a table hidden from the viewer since the cursor was given is passed over, not refused
  const sources = SOURCES.slice(start.position).filter((source) => source.part === request.part && isVisible(source, viewer));
  const page: SnapshotPage = { server_time: now.toISOString(), since: sinceOf(db, viewer), tables: {}, done: true, cursor: null };
  if (request.cursor === null) {
    page.counts = Object.fromEntries(partSources(request.part, viewer).map((source) => [source.name, reader.count(source)]));
  }
  let room = request.pageRows;
  for (const [index, source] of sources.entries()) {
    const afterId = index === 0 && source.name === SOURCES[start.position]?.name ? start.afterId : '';
    const rows = reader.page(source, afterId, room);
    if (rows.length === 0) continue;
    page.tables[source.name] = request.withHashes ? rows : rows.map(({ rh: _rh, ...row }) => row as ServerRow);
    room -= rows.length;
    if (room === 0) {
      page.done = false;
      page.cursor = `${source.name}${CURSOR_SEPARATOR}${rows[rows.length - 1]?.id ?? ''}`;
      break;
    }
  }
  return page;
}
