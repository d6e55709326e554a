/** Billing accounts of customers, and the periods that have data per category (optionally per account). */
export interface LookupsTables {
  billing_accounts: { acc_num: string; acc_name: string; nipnas: string };
  periods: { kategori: string; periode: string; acc_num: string | null; display_text: string };
}
