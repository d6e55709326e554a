/** The fixed texts of the sales and scaling widgets and of the scaling order tracking. */

/** The fulfilment steps of a scaling order, in order; the last one starts its billing. */
export const SCALING_STEPS = [
  "Order Entry",
  "Verifikasi Dokumen",
  "Survey & Desain",
  "Instalasi & Aktivasi",
  "Uji Terima (BAUT)",
  "Aktivasi Billing",
] as const;
export const STEP_DONE = "Selesai";
export const STEP_RUNNING = "Dalam Proses";

export const WIDGET = {
  division: "Pilih Divisi",
  allSegments: "All Segmen",
  allCustomers: "All CC",
} as const;
