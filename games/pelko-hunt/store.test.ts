/*
 * Checks how stored text becomes a record and how the daily task counts on it. Records are
 * inspected both directly and through the getters, because a missing field stays missing in the
 * record but reads as a default. Dates are passed in, so the results do not hang on the day of the
 * run. Each test builds its own record, since the daily functions change it in place.
 */
import { describe, expect, it } from "vitest";
import { hashString } from "./random.ts";
import {
  boosterStock,
  campaignLevel,
  DAILY_TASKS,
  dailyProgress,
  readRecord,
  setting,
  stars,
  todayKey,
  todayTask,
  writeRecord,
} from "./store.ts";

describe("stored record", () => {
  // "42", "[1,2]" and "null" are valid JSON but not plain objects, so they end up as an empty root
  // just like junk. The last row has a proper root whose two sections are each replaced.
  it.each([
    ["nothing", null],
    ["empty text", ""],
    ["junk", "{not json"],
    ["a number", "42"],
    ["an array", "[1,2]"],
    ["null", "null"],
    ["sections of the wrong type", '{"settings":[],"progress":"x"}'],
  ])("%s reads as the defaults", (_name, text) => {
    const r = readRecord(text);
    expect(r.settings).toEqual({ sound: true, music: false, vibro: true, quality: "auto", fps: false });
    expect(r.progress).toEqual({
      level: 1,
      stars: 0,
      best: 0,
      wins: 0,
      mode: "classic",
      boosters: { magnet: 2, wind: 2, light: 2, slot: 1, freeze: 2 },
      found: {},
    });
    // Undefined, not null: null is kept for a `current` that is present but malformed.
    expect(r.current).toBeUndefined();
  });

  it("makes a missing section whole and leaves missing fields of a stored one missing", () => {
    const r = readRecord(
      JSON.stringify({ settings: { sound: false }, progress: { level: 7, boosters: { wind: 3 } } }),
    );
    expect(r.settings).toEqual({ sound: false });
    expect(setting(r, "sound")).toBe(false);
    expect(setting(r, "vibro")).toBe(true);
    expect(setting(r, "quality")).toBe("auto");
    expect(r.progress).toEqual({ level: 7, boosters: { wind: 3 } });
    expect(stars(r)).toBe(0);
    // A stored booster table replaces the default one as a whole, so the absent magnet counts 0
    // and not the starting 2.
    expect([boosterStock(r, "wind"), boosterStock(r, "magnet")]).toEqual([3, 0]);
    // written back as read: nothing filled in
    expect(JSON.parse(writeRecord(r))).toEqual({
      settings: { sound: false },
      progress: { level: 7, boosters: { wind: 3 } },
    });
  });

  it("drops fields of the wrong type or out of range, and every inherited name", () => {
    // `JSON.stringify` writes NaN as null, so for `pear` the reader meets null and drops it.
    const r = readRecord(
      JSON.stringify({
        settings: { sound: "yes", quality: "ultra", fps: true },
        progress: {
          level: 0,
          stars: -5,
          best: 1.5,
          wins: "3",
          mode: "fast",
          boosters: { magnet: -1, wind: 2, slot: "1" },
          found: { apple: 2, pear: Number.NaN },
          daily: { key: "2026-12-30", n: "2", done: false },
        },
        current: "x",
      }),
    );
    expect(r.settings).toEqual({ fps: true });
    expect({ ...r.progress.boosters }).toEqual({ wind: 2 });
    expect({ ...r.progress.found }).toEqual({ apple: 2 });
    expect(r.progress.daily).toBeUndefined();
    expect([campaignLevel(r), stars(r)]).toEqual([1, 0]);
    expect(r.current).toBeNull();
    // Every plain object inherits `constructor`; the stock must be 0, not that function.
    expect(boosterStock(r, "constructor")).toBe(0);
  });
});

describe("daily task", () => {
  it("uses the local date and the hash of its key", () => {
    const day = new Date(2026, 11, 30, 23, 59, 59);
    // Months count from 0 in `Date`, so 11 is December.
    expect(todayKey(day)).toBe("2026-12-30");
    expect(todayKey(new Date(2027, 0, 1, 0, 0, 0))).toBe("2027-01-01");
    const r = readRecord(null);
    expect(todayTask(r, day).task).toBe(DAILY_TASKS[hashString("2026-12-30") % 5]);
  });

  /** The first date on or after `from` whose task has this id. */
  function dayOf(id: string, from = new Date(2026, 0, 1, 12)): Date {
    // Copied so the caller's date is not moved. The default start at noon keeps the day steps
    // clear of clock changes around midnight. An id that no task has would loop forever.
    const d = new Date(from);
    while (DAILY_TASKS[hashString(todayKey(d)) % 5].id !== id) d.setDate(d.getDate() + 1);
    return d;
  }

  it("adds for a sum and keeps the largest for a maximum, done once with 10 stars", () => {
    const boxesDay = dayOf("boxes");
    const r = readRecord(null);
    // The goal is 12, so eleven calls stay short and the twelfth completes it. Later calls return
    // before adding, which leaves 12 boxes and 10 stars.
    for (let i = 0; i < 11; i++) expect(dailyProgress(r, "boxes", 1, false, boxesDay)).toBe(false);
    expect(dailyProgress(r, "win", 1, false, boxesDay)).toBe(false); // another task: not counted
    expect(r.progress.daily?.n).toBe(11);
    expect(dailyProgress(r, "boxes", 1, false, boxesDay)).toBe(true);
    expect(stars(r)).toBe(10);
    expect(dailyProgress(r, "boxes", 1, false, boxesDay)).toBe(false);
    expect([r.progress.daily?.n, stars(r)]).toEqual([12, 10]);

    const comboDay = dayOf("combo");
    const c = readRecord(null);
    dailyProgress(c, "combo", 4, true, comboDay);
    // Added up, 4 and 2 would already reach the goal of 6; as a maximum the count stays at 4.
    dailyProgress(c, "combo", 2, true, comboDay);
    expect(c.progress.daily?.n).toBe(4);
    expect(dailyProgress(c, "combo", 6, true, comboDay)).toBe(true);
  });

  it("starts again at 0 at local midnight even after a done task", () => {
    const winDay = dayOf("win");
    const r = readRecord(null);
    dailyProgress(r, "win", 1, false, winDay);
    expect(dailyProgress(r, "win", 1, false, winDay)).toBe(true);
    const lastSecond = new Date(winDay);
    lastSecond.setHours(23, 59, 59, 999);
    expect(todayTask(r, lastSecond).daily).toEqual({ key: todayKey(winDay), n: 2, done: true });
    // One millisecond past 23:59:59.999 the local date changes, and `todayTask` alone resets the
    // progress. The new day may have another task, so only the progress is checked.
    const midnight = new Date(lastSecond.getTime() + 1);
    const next = todayTask(r, midnight);
    expect(next.daily).toEqual({ key: todayKey(midnight), n: 0, done: false });
  });
});
