/** A time as the field-operation tables keep it: "YYYY-MM-DD HH:MM:SS" (UTC), sortable as text. */
export const stamp = (d: Date): string => d.toISOString().slice(0, 19).replace("T", " ");
