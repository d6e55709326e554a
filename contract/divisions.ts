/** The divisions and their display names (a module of its own: the log-in screen needs only these). */

export const DIVISIONS = ["ENT", "GOV", "BIZ", "WHL"] as const;
export type DivisionCode = (typeof DIVISIONS)[number];

/** The display name of each division. */
export const DIVISION_NAMES: Readonly<Record<DivisionCode, string>> = {
  ENT: "Enterprise",
  GOV: "Government",
  BIZ: "Business",
  WHL: "Wholesale",
};

export function isDivision(v: string | null | undefined): v is DivisionCode {
  return (DIVISIONS as readonly string[]).includes(v ?? "");
}
