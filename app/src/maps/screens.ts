// The account map: the customer list with its section menu, and every section built so far.
import "./profile.ts";

export { maps } from "./customers.ts";
