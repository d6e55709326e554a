/** User types, divisions and the groups of user types that rules name: defined here once, for both sides. */

export const USER_TYPES = [
  "AM",
  "SEGMENT",
  "ENT",
  "GOV",
  "BIZ",
  "WHL",
  "DIVRE",
  "KOZ",
  "VAQ",
  "GUEST",
  "SUPER USER",
] as const;
/** The user types the server knows; any other value gets no main menu. */
export type UserType = (typeof USER_TYPES)[number];

import type { DivisionCode } from "./divisions.ts";

export { DIVISION_NAMES, DIVISIONS, type DivisionCode, isDivision } from "./divisions.ts";

export function isUserType(v: string | null | undefined): v is UserType {
  return (USER_TYPES as readonly string[]).includes(v ?? "");
}

/** Whether a user type is one of a group. */
export function isIn(group: readonly UserType[], t: string | null | undefined): boolean {
  return (group as readonly string[]).includes(t ?? "");
}

/** Every user type but the ones named. */
export function allBut(...out: UserType[]): UserType[] {
  return USER_TYPES.filter((t) => !out.includes(t));
}

/** Users whose scope is a whole division (a super user's: the chosen one). */
export const WHOLE_DIVISION_USERS = ["ENT", "GOV", "BIZ", "WHL", "KOZ", "SUPER USER"] as const satisfies UserType[];

/** Division managers: they filter the revenue screens by segment, not by AM or customer. */
export const DIVISION_MANAGERS = ["ENT", "GOV", "BIZ"] as const satisfies UserType[];

/** Users who belong to one division of their own (every type but DIVRE, VAQ, GUEST and the super user). */
export const DIVISION_MEMBERS = ["AM", "SEGMENT", "ENT", "GOV", "BIZ", "WHL", "KOZ"] as const satisfies UserType[];

/** Who may change an account map, and who may read it. */
export const MAP_EDITORS = ["SEGMENT", "AM"] as const satisfies UserType[];
export const MAP_VIEWERS = ["ENT", "GOV", "DIVRE", "BIZ", "WHL"] as const satisfies UserType[];
/** Who reaches the account map through a menu: the super user among them, who sees lists and charts only. */
export const MAP_USERS = ["AM", "SEGMENT", "ENT", "DIVRE", "GOV", "WHL", "SUPER USER"] as const satisfies UserType[];

/** Everyone with a menu of their own: every user type. */
export const ALL_USERS: readonly UserType[] = USER_TYPES;

/**
 * Who reaches the wholesale menus (receivables, pricing, traffic): WHL users of any division, and AMs and DIVRE
 * users of the WHL division.
 */
export const WHOLESALE_USERS = ["WHL", "AM", "DIVRE"] as const satisfies UserType[];
export const WHOLESALE_DIVISIONS: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> = {
  AM: ["WHL"],
  DIVRE: ["WHL"],
};

/**
 * Who reaches the Sales and Scaling menu: AMs outside the WHL and GOV divisions, SEGMENT and ENT users outside
 * WHL (their main menus carry the tile).
 */
export const SALES_SCALING_USERS = ["AM", "SEGMENT", "ENT"] as const satisfies UserType[];
export const SALES_SCALING_DIVISIONS: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> = {
  AM: ["ENT", "BIZ"],
  SEGMENT: ["ENT", "GOV", "BIZ"],
  ENT: ["ENT", "GOV", "BIZ"],
};

/** Whether a user of a type and division may use an entry of these users and divisions. */
export function reaches(
  users: readonly UserType[],
  divisions: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> | undefined,
  tipe: string | null | undefined,
  divisi: string | null | undefined,
): boolean {
  if (!isIn(users, tipe)) return false;
  const only = divisions?.[tipe as UserType];
  return !only || (only as readonly string[]).includes(divisi ?? "");
}

export const reachesWholesale = (tipe: string | null | undefined, divisi: string | null | undefined) =>
  reaches(WHOLESALE_USERS, WHOLESALE_DIVISIONS, tipe, divisi);
