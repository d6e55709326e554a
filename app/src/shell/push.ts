/** Push registration after every successful log-in, the push events and the tap router. */
import { MESSANGER, NOTIFIKASI, PUSH_TYPES, type PushPayload, registeredDevices } from "../../../contract/messaging.ts";
import { callAction } from "../common/actions.ts";
import { plainAlert } from "../platform/dialogs.ts";
import { call } from "../platform/http.ts";
import { askPermission, type PushEvent, register, unregister } from "../platform/push.ts";
import { storage } from "../platform/storage.ts";
import { pushSenderId } from "../settings.ts";

/** The relay's immediate report on a registration: nothing changes in the app. */
export function whileSucceed(): void {}
export function ifError(msg: string): void {
  console.warn("push registration failed:", msg);
}

/** What the system notification of a message says: the event carries its type and sender, never its text. */
export function describePush(p: PushPayload): { title: string; body: string } {
  return p.type === PUSH_TYPES[MESSANGER]
    ? { title: "Mirovan Chat", body: `Pesan baru dari ${p.rekan}` }
    : { title: "Notifikasi WO & GGN", body: `Notifikasi baru dari ${p.rekan}` };
}

/** Registers with the push service (again at every log-in); the permission to notify is asked once. */
export function registerPush(): void {
  register({ senderId: pushSenderId, ecb: NotifyMe, describe: describePush }, whileSucceed, ifError);
  void askPermission();
}

/** Log-out: the device's stream ends (the server ends its binding with the session). */
export function unregisterPush(): void {
  unregister();
}

/** Posts the registration id with the NIK; the answer is not used and nothing is shown. */
export function saveRegisteredDevice(regid: string, nik: string): void {
  call(registeredDevices, { reg_device: regid, nik_am: nik }).catch((err: unknown) =>
    console.warn("registered_devices.php failed:", err instanceof Error ? err.message : err),
  );
}

/** The handler of every push event; while no NIK is stored (never signed in, or signed out) it ignores them. */
export function NotifyMe(e: PushEvent): void {
  const nik = storage.get("nik");
  if (nik === null) return;
  switch (e.event) {
    case "registered":
      if (e.regid) {
        saveRegisteredDevice(e.regid, nik);
        storage.set("reg_device", e.regid);
      }
      return;
    case "message":
      // In front nothing changes; a tap on its notification opens it.
      if (e.foreground === false) callAction("getMyMessage", e);
      return;
    case "error":
      plainAlert(`GCM error = ${e.msg ?? ""}`);
      return;
    default:
      plainAlert("An unknown GCM event has occurred");
  }
}

/**
 * The tap router (a menu action): a chat message opens its thread on the chat screen, a notification its
 * thread on the notification screen (each screen opened first when it is not the one on top); any other type
 * opens nothing. Then the message is marked read.
 */
export async function getMyMessage(e: PushEvent): Promise<void> {
  const p = e.payload;
  if (!p) return;
  const chat = await import("./chat.ts");
  if (p.type === PUSH_TYPES[MESSANGER]) chat.showDetailMessangerOnTop(p.id, p.rekan);
  else if (p.type === PUSH_TYPES[NOTIFIKASI]) (await import("./notifications.ts")).showDetailNotifOnTop(p.id, p.rekan);
  chat.readMyMsg(p.id, p.type);
}
