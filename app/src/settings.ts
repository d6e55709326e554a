/** App settings, fixed at build time; each can be overridden through Vite's env (VITE_…). */
const env = import.meta.env ?? {};

function setting(name: string, def: string): string {
  const v = env[name];
  return typeof v === "string" && v !== "" ? v : def;
}

/** Root of the server's API; every endpoint is this followed by its name. */
export const baseUrl = setting("VITE_BASE_URL", "/json_orvela/");
/** Root of the store of uploaded map images. */
export const baseUrlMaps = setting("VITE_BASE_URL_MAPS", "/e-crm/upload/");
/** Root of the separate dashboard service. */
export const baseUrlDashboard = setting("VITE_BASE_URL_DASHBOARD", "/dashboard/");
/** The company's mail domain that follows an employee number and the at sign. */
export const corporateMailDomain = setting("VITE_CORPORATE_MAIL_DOMAIN", "orvela.example");
/** The directorate or company named on the Home screen. */
export const companyName = setting("VITE_COMPANY_NAME", "Direktorat Enterprise & Business Service");
/** The app's contact person, fixed recipient of the Home screen's message. */
export const contactPersonNik = setting("VITE_CONTACT_PERSON_NIK", "900001");
export const contactPersonName = setting("VITE_CONTACT_PERSON_NAME", "Admin Pusat");
/** Root of the push relay (the push service of this platform). */
export const baseUrlPush = setting("VITE_BASE_URL_PUSH", "/push/");
/** Push sender id of the push service: twelve digits (the server's ORVELA_PUSH_SENDER_ID). */
export const pushSenderId = setting("VITE_PUSH_SENDER_ID", "380172645903");
/** Account ids allowed to edit hot news (the server's ORVELA_HOT_NEWS_EDITORS). */
export const hotNewsEditors = setting("VITE_HOT_NEWS_EDITORS", "900001,300001,300002,300003,300004")
  .split(",")
  .map((x) => x.trim());
/** Printed in the billing statement header. */
export const billingStatementCompany = setting("VITE_BILLING_STATEMENT_COMPANY", "PT Orvela Telekomunikasi");
export const billingStatementAddress = setting("VITE_BILLING_STATEMENT_ADDRESS", "Jl. Merdeka No. 1, Jakarta 10110");
