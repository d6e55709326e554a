import { type RawBuilder, sql } from "kysely";

/** A LIKE pattern matching the text anywhere, its wildcards and the escape character taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[!%_]/g, "!$&")}%`;
}

/** Case-insensitive substring match of a column, the same on SQLite and PostgreSQL. */
export function contains(column: string, text: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) like lower(${containsPattern(text)}) escape '!'`;
}
