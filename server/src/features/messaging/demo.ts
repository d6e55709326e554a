/*
 * Fills the demo database with message threads, hot-news entries and device rows. Threads are
 * first built in memory by converse, then sorted by time and inserted one by one, because ids have
 * to rise with time and a reply needs the id of its thread's first message. All random picks come
 * from one generator with a fixed seed, so the order of the draws is part of the result: a draw
 * added in the middle shifts those after it.
 */
import { MESSANGER, NOTIFIKASI } from "../../../../contract/messaging.ts";
import { DEMO_SEED, type Seeder } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { prng } from "../../demo/prng.ts";

/** The user whose chat list runs over more than one page. */
export const CHATTY_USER = "100001";

const openers = [
  "Selamat pagi, apakah data revenue bulan ini sudah final?",
  "Pak, mohon info progres order pelanggan kita minggu ini.",
  "Bu, jadwal visit ke pelanggan besok jadi jam berapa?",
  "Tolong dicek tagihan pelanggan yang tertunda ya.",
  "Ada update untuk penawaran layanan data yang kemarin?",
  "Mohon bantu kirimkan kontak PIC pelanggan.",
  "Rapat koordinasi segmen dipindah ke hari Kamis.",
  "Target bulan ini masih kurang sedikit, mohon dibantu.",
];
const replies = [
  "Baik, segera saya cek.",
  "Sudah, datanya sudah saya update.",
  "Siap, terima kasih infonya.",
  "Besok pagi saya kabari lagi.",
  "Sudah saya kirim lewat email.",
  "Oke, jam 10 pagi ya.",
];
/**
 * First lines of notification threads; a second line, where there is one, comes from replies, as
 * in chats.
 */
const notices = [
  "WO pemasangan layanan baru untuk pelanggan Anda sudah selesai dikerjakan.",
  "Gangguan layanan pelanggan Anda sedang ditangani teknisi.",
  "Tiket gangguan pelanggan Anda sudah ditutup, mohon konfirmasi ke pelanggan.",
  "WO perubahan bandwidth pelanggan Anda menunggu persetujuan.",
];
const hotNews: [string, string][] = [
  ["Apa itu Orvela?", "Orvela adalah aplikasi pengelolaan Account Management untuk AM dan tim di sekitarnya."],
  [
    "Bagaimana cara melihat revenue pelanggan?",
    "Buka menu Financial, lalu pilih Trend Revenue atau Revenue YTD dan atur filternya.",
  ],
  [
    "Bagaimana melaporkan gangguan pelanggan?",
    "Gunakan menu Fast Input, pilih Gangguan, isi data pelanggan dan keluhannya.",
  ],
  [
    "Siapa yang dapat mengubah MAPS pelanggan?",
    "AM dan user SEGMENT dapat mengubah MAPS; user lain hanya dapat melihat.",
  ],
  ["Bagaimana jika lupa password?", "Hubungi PIC Orvela melalui form pesan di halaman Home."],
  ["Apakah notifikasi WO & GGN bisa dibalas?", "Bisa, buka notifikasi lalu tulis balasan di bawah pesan."],
];

/**
 * The thread number is a counter local to one run and is not stored: it ties lines together until
 * the first has a database id. The time is in epoch milliseconds, so it can be added to and
 * sorted.
 */
interface DemoMessage {
  thread: number;
  tipe_inbox: string;
  created_by: string;
  sent_to: string;
  inbox: string;
  at: number;
  is_read: number;
}

/**
 * Chat conversations (more than a page of them for one AM, unread ones both ways), work-order and trouble
 * notifications from customer care and the KOZ unit, the hot-news entries and a few registered demo devices.
 */
export const seedMessaging: Seeder = async (db, { people, today }) => {
  const r = prng(DEMO_SEED + 23);
  const day = 86_400_000;
  const start = today.getTime() - 20 * day;
  const others = people.map((p) => p.nik).filter((n) => n !== CHATTY_USER);
  const msgs: DemoMessage[] = [];
  let thread = 0;
  const converse = (a: string, b: string, tipe: string, first: string, lines: number) => {
    const t = thread++;
    // The latest possible line is 18 days, 17 hours and four gaps of 300 minutes after the start,
    // about 19.5 days, so with a start 20 days back no message lies after today.
    let at = start + r.int(0, 18) * day + r.int(8, 17) * 3_600_000;
    for (let i = 0; i < lines; i++) {
      // The two sides take turns, a writing the even lines, so a thread of one line is an
      // unanswered opener from a to b.
      const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
      at += r.int(5, 300) * 60_000;
      // Only the closing line can be unread, in about half of the threads; whoever answered has
      // read what came before.
      const last = i === lines - 1;
      msgs.push({
        thread: t,
        tipe_inbox: tipe,
        created_by: from,
        sent_to: to,
        inbox: i === 0 ? first : r.pick(replies),
        at,
        is_read: last && r.next() < 0.5 ? 0 : 1,
      });
    }
  };
  for (let i = 0; i < 14; i++) {
    // Steps of 7 spread the partners over the list: index 3 for i = 0, 10 for i = 1, wrapping
    // round at the end.
    const partner = others[(i * 7 + 3) % others.length]!;
    // The partner opens five of the 14 threads (i = 0, 3, 6, 9, 12), so the unread last lines can
    // fall on either side.
    const [a, b] = i % 3 === 0 ? [partner, CHATTY_USER] : [CHATTY_USER, partner];
    converse(a, b, MESSANGER, r.pick(openers), r.int(1, 4));
  }
  for (const [a, b] of [
    ["100002", "900001"],
    ["600001", "100002"],
    ["200001", "100004"],
    ["300001", "100003"],
    ["100004", "900001"],
  ] as const) {
    converse(a, b, MESSANGER, r.pick(openers), r.int(1, 3));
  }
  for (const [from, to] of [
    ["600001", CHATTY_USER],
    ["600001", "100002"],
    ["500001", CHATTY_USER],
    ["500001", "100004"],
    ["600001", "900001"],
    ["500001", "600001"],
  ] as const) {
    converse(from, to, NOTIFIKASI, r.pick(notices), r.int(1, 2));
  }
  // Ids are handed out in insert order and the chat list is expected newest first by id. Within a
  // thread each line is at least five minutes later than the one before, so its opener still comes
  // first.
  msgs.sort((x, y) => x.at - y.at);
  const roots = new Map<number, number>();
  for (const m of msgs) {
    const row = await db
      .insertInto("messages")
      .values({
        tipe_inbox: m.tipe_inbox,
        id_konektor: roots.get(m.thread) ?? 0,
        created_by: m.created_by,
        sent_to: m.sent_to,
        inbox: m.inbox,
        is_read: m.is_read,
        created_at: new Date(m.at).toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // The opener's own id is known only after the insert, so it goes in with 0 and is then pointed
    // at itself; later lines of the thread find that id in the map.
    if (!roots.has(m.thread)) {
      roots.set(m.thread, row.id);
      await db.updateTable("messages").set({ id_konektor: row.id }).where("id", "=", row.id).execute();
    }
  }

  const at = new Date(start).toISOString();
  await insertAll(
    db,
    "hot_news",
    hotNews.map(([pertanyaan, jawaban]) => ({
      pertanyaan,
      jawaban,
      created_by: "900001",
      created_at: at,
      updated_at: at,
    })),
  );
  // The chatty user has no device here while 100002 has one; the partner search test relies on
  // both. Without a session hash these rows belong to no log-in.
  await insertAll(
    db,
    "devices",
    ["100002", "100004", "200001", "300001", "600001", "900001"].map((nik) => ({
      reg_device: `demo-device-${nik}`,
      nik,
      session_hash: null,
      updated_at: at,
    })),
  );
};
