import type { Generated } from "kysely";

/** The message store of the chat and the notifications, and the devices registered for push. */
export interface PushTables {
  messages: {
    id: Generated<number>;
    /** "MESSANGER" or "NOTIFIKASI". */
    tipe_inbox: string;
    /** The id of the thread's first message (its own, for the first). */
    id_konektor: number;
    /** The writer, always a session's user (or the server's own sender of a notification). */
    created_by: string;
    sent_to: string;
    inbox: string;
    /** 0 unread, 1 read by its addressee. */
    is_read: number;
    created_at: string;
  };
  /** One NIK per device: binding a registration again moves it. */
  devices: {
    reg_device: string;
    nik: string;
    /** Hash of the session that bound it; the binding ends with that session (none for demo devices). */
    session_hash: string | null;
    updated_at: string;
  };
}

declare module "../db/schema.ts" {
  interface Database extends PushTables {}
}
