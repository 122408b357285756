import { describe, expect, it } from 'vitest';
import { decideEntry, type EntryWay } from './decide';

type Row = [online: boolean, waiting: boolean, route: boolean, write: boolean, way: EntryWay];

describe('where a request goes first', () => {
  it.each<Row>([
    // online, nothing waits: the server answers everything
    [true, false, true, false, 'network'],
    [true, false, true, true, 'network'],
    [true, false, false, false, 'network'],
    [true, false, false, true, 'network'],
    // online, the user's writes wait: the twin answers what it can, a write it can't waits for the queue
    [true, true, true, false, 'twin'],
    [true, true, true, true, 'twin'],
    [true, true, false, false, 'network'],
    [true, true, false, true, 'hold'],
    // offline, nothing waits: the twin answers what it can, the rest takes the offline path
    [false, false, true, false, 'twin'],
    [false, false, true, true, 'twin'],
    [false, false, false, false, 'network'],
    [false, false, false, true, 'network'],
    // offline, the user's writes wait: a write the twin can't plan is not sent ahead of them
    [false, true, true, false, 'twin'],
    [false, true, true, true, 'twin'],
    [false, true, false, false, 'network'],
    [false, true, false, true, 'noAnswer'],
  ])('online %s, waiting %s, route %s, write %s: %s', (online, waiting, route, write, way) => {
    expect(decideEntry({ online, waiting, route, write, planning: false })).toBe(way);
  });

  it.each<[online: boolean, route: boolean, write: boolean, way: EntryWay]>([
    [true, true, false, 'twin'],
    [true, true, true, 'twin'],
    [true, false, false, 'network'],
    [true, false, true, 'hold'],
    [false, false, true, 'noAnswer'],
  ])('counts a twin write still being planned as waiting: online %s, route %s, write %s: %s', (online, route, write, way) => {
    expect(decideEntry({ online, waiting: false, route, write, planning: true })).toBe(way);
  });
});
