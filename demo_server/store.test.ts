/*
 * Checks the library's rules by driving a seeded store directly, without HTTP. Tests about loans
 * use a world whose clock they move by hand, so that lateness, extensions and points follow from
 * exact day counts. The level and late-point functions are tested at the edges of their steps, and
 * the ranking is compared row by row with its neighbour. The last groups build much larger worlds
 * and check their size, their covers, their shared ranks and that a generated member cannot log
 * in.
 */
import { describe, expect, it } from 'vitest';
import { LOAN_DAYS, latePoints, levelFor } from './store';
import { createWorld, publicFile } from './world';

const DAY = 24 * 60 * 60 * 1000;

/** A world whose clock the test moves. */
async function worldAt(start: Date) {
  // The store calls the clock anew for each operation, so changing this number moves time for
  // everything that follows. It is a copy, which leaves the start date itself untouched.
  let now = +start;
  const store = await createWorld({ now: () => new Date(now) });
  return { store, advanceDays: (days: number) => (now += days * DAY) };
}

/**
 * A member id from the seed. The tests rely on him starting with no violations, enough credits for
 * book 2 and no open loan of it.
 */
const BUDI = 4;

describe('due dates and late returns', () => {
  // With a loan of 7 days, day 7 is still in time. Day 9 is 2 days late for 5 points, day 12 is 5
  // late for 10, and day 17 is 10 late for 20.
  it.each([
    [0, []],
    [LOAN_DAYS, []],
    [LOAN_DAYS + 2, [5]],
    [LOAN_DAYS + 5, [10]],
    [LOAN_DAYS + 10, [20]],
  ])('a book given back %i days after borrowing earns the points %j', async (days, points) => {
    const { store, advanceDays } = await worldAt(new Date('2025-03-01T08:00:00Z'));
    expect(store.borrow(BUDI, 2).ok).toBe(true);
    advanceDays(days);
    expect(store.giveBack(BUDI, 2).ok).toBe(true);
    expect(store.violationsOf(BUDI).map((v) => v.points)).toEqual(points);
  });

  it('counts a loan still out past its due date, and refuses to extend it', async () => {
    const { store, advanceDays } = await worldAt(new Date('2025-03-01T08:00:00Z'));
    store.borrow(BUDI, 2);
    // Day 8 is the first on which a full day has passed since the due date.
    advanceDays(LOAN_DAYS + 1);
    expect(store.violationsOf(BUDI)).toHaveLength(1);
    expect(store.violationsOf(BUDI)[0]?.reason).toContain('Belum mengembalikan');
    expect(store.extend(BUDI, 2)).toMatchObject({ ok: false, status: 422 });
  });

  it('moves the due date by a loan period per extension, so a book returned in time earns nothing', async () => {
    const { store, advanceDays } = await worldAt(new Date('2025-03-01T08:00:00Z'));
    const borrowed = store.borrow(BUDI, 2);
    if (!borrowed.ok) throw new Error(borrowed.message);
    // Saved as a number before extending, because extend changes the due date on this same loan
    // object.
    const due = +borrowed.loan.dueAt;
    advanceDays(3);
    const extended = store.extend(BUDI, 2);
    expect(extended.ok && +extended.loan.dueAt - due).toBe(LOAN_DAYS * DAY);
    // The return comes 3 + 9 = 12 days after borrowing. The extended loan is due on day 14;
    // without the extension it would be 5 days late.
    advanceDays(LOAN_DAYS + 2);
    store.giveBack(BUDI, 2);
    expect(store.violationsOf(BUDI)).toEqual([]);
  });
});

describe('literacy table', () => {
  // Each threshold belongs to the higher level, hence the pairs 49 and 50, 199 and 200.
  it.each([
    [0, 'Bronze'],
    [49, 'Bronze'],
    [50, 'Silver'],
    [100, 'Gold'],
    [199, 'Gold'],
    [200, 'Platinum'],
  ])('a score of %i is level %s', (score, level) => {
    expect(levelFor(score)).toBe(level);
  });

  it.each([
    [1, 5],
    [3, 5],
    [4, 10],
    [7, 10],
    [8, 20],
  ])('%i days late earns %i points', (days, points) => {
    expect(latePoints(days)).toBe(points);
  });

  it('gives equal scores the same rank and skips the next place', async () => {
    const { store } = await worldAt(new Date('2025-03-01T08:00:00Z'));
    const table = store.literacyTable();
    for (let i = 1; i < table.length; i++) {
      const [previous, row] = [table[i - 1], table[i]];
      if (!previous || !row) continue;
      // A row either shares the rank above it or takes its own position, so scores 30, 20, 20, 10
      // rank 1, 2, 2, 4.
      expect(row.rank).toBe(previous.score === row.score ? previous.rank : i + 1);
    }
    // Budi (new) and Dimas (violations) both end at 0 in the seed.
    const zero = table.filter((r) => r.score === 0);
    expect(zero.length).toBeGreaterThanOrEqual(2);
    expect(new Set(zero.map((r) => r.rank)).size).toBe(1);
  });

  it('never scores below zero, however many violation points', async () => {
    const { store } = await worldAt(new Date('2025-03-01T08:00:00Z'));
    // Pushed straight into the list, as 500 points outweigh anything he has earned.
    store.recordedViolations.push({
      memberId: BUDI,
      reason: 'uji',
      points: 500,
      at: new Date('2025-03-01T08:00:00Z'),
    });
    expect(store.literacyTable().find((r) => r.memberId === BUDI)?.score).toBe(0);
  });
});

describe('large catalogue', () => {
  it('fills the catalogue to the size asked for, each book with a cover the server can draw', async () => {
    const store = await createWorld({ largeCatalogue: 10_000 });
    expect(store.books.size).toBe(10_000);
    // Books share covers, so drawing each distinct one once covers the whole catalogue.
    const covers = new Set([...store.books.values()].map((b) => b.cover));
    expect(covers.size).toBeLessThan(100);
    for (const cover of covers) expect(await publicFile(store, 'covers', cover)).toBeDefined();
  });
});

describe('large ranking', () => {
  it('ranks as many members as asked for, best first, equal scores sharing a rank', async () => {
    const store = await createWorld({ largeRanking: 5_000 });
    const table = store.literacyTable();
    expect(table).toHaveLength(5_000);
    expect(new Set(table.map((row) => row.memberId)).size).toBe(5_000);
    for (let i = 1; i < table.length; i++) {
      const [before, row] = [table[i - 1]!, table[i]!];
      expect(row.score).toBeLessThanOrEqual(before.score);
      expect(row.rank).toBe(row.score === before.score ? before.rank : i + 1);
    }
    // Makes sure a tie really occurs, or the shared-rank branch above would pass untested.
    expect(table.some((row, i) => i > 0 && row.rank === table[i - 1]!.rank)).toBe(true);
  });

  it('gives its generated members no way to log in', async () => {
    const store = await createWorld({ largeRanking: 100 });
    const generated = [...store.members.values()].filter((m) => m.username === 'anggota1');
    expect(generated).toHaveLength(1);
    // The empty password is refused before any hash is compared; the other two go through
    // verification.
    for (const password of ['', 'anggota112345', 'x']) {
      expect(await store.login('anggota1@kalindra.sch.id', password)).toMatchObject({ ok: false });
    }
  });
});
