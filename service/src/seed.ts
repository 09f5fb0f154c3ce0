import type Database from 'better-sqlite3';

import { seedApplicants } from './seed-applicants';
import { APPLY, FRESH, FULL, seedApplying, WITH_FORMS } from './seed-applying';
import { seedCatalogue } from './seed-catalogue';
import { CHAT, seedChat } from './seed-chat';
import { demoAccount, type DemoAccount, seedKit } from './seed-kit';
import { RANK, seedRankLists, UNRANKED } from './seed-rank';
import { BLOCKED, LINK, PORTAL, seedRefusals } from './seed-refusals';
import { ENROLLED, GRANT, MOVED, REGISTERED, seedRegistered, VISIT } from './seed-registered';

// Every name in the seed is invented: universities, colleges, departments and people. Each
// situation a demo account shows has its own file; this one puts them together.

export type { DemoAccount };

/** In the order of the README's table. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  FRESH,
  WITH_FORMS,
  FULL,
  REGISTERED,
  GRANT,
  CHAT,
  LINK,
  PORTAL,
  BLOCKED,
  ENROLLED,
  VISIT,
  MOVED,
  APPLY,
  RANK,
  UNRANKED,
].map(demoAccount);

export function seedDatabase(db: Database.Database, now: Date): void {
  seedCatalogue(db);
  const kit = seedKit(db, now);
  // Forms are numbered in the order they are added, so this order keeps their numbers.
  seedApplicants(kit);
  seedApplying(kit);
  seedRegistered(kit);
  seedChat(kit);
  seedRefusals(kit);
  seedRankLists(kit);
}
