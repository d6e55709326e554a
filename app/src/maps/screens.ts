// The account map: the customer list with its section menu, and every section built so far.
import "./profile.ts";
import "./account-managers.ts";
import "./free-texts.ts";
import "./revenue-charts.ts";
import "./record-sections.ts";

export { maps } from "./customers.ts";
