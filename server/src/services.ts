import { type Db, versionsOf } from "./db/index.ts";
import type { DataVersions } from "./db/versions.ts";
import { AnswerCache } from "./http/answers.ts";
import { clock, type Settings } from "./settings.ts";

/** What every route, plugin and session check shares: the database, the settings and the server's clock. */
export interface Services {
  db: Db;
  settings: Settings;
  now: () => Date;
  /** The data versions of the database; undefined for a handle openDb did not open. */
  versions: DataVersions | undefined;
  /** This instance's cached answers; undefined when the cache is off or the versions are unknown. */
  answers: AnswerCache | undefined;
}

export function servicesOf(db: Db, settings: Settings): Services {
  const versions = versionsOf(db);
  const chars = settings.answerCacheMb * 1024 * 1024;
  return {
    db,
    settings,
    now: clock(settings),
    versions,
    answers: versions && chars > 0 ? new AnswerCache(chars) : undefined,
  };
}
