/*
 * Reads the stored nik and password once the device is ready and hands both to goLogin; initialize
 * has to run first, as it subscribes the handlers.
 */
import { credentials } from "../platform/credentials.ts";
import { backButton, deviceReady, exitApp } from "../platform/device.ts";
import { storage } from "../platform/storage.ts";
import { goLogin } from "./login.ts";

/** The app object: answers device-ready (automatic log-in) and the back button (closes the app). */
export const app = {
  initialize(): void {
    app.bindEvents();
  },
  bindEvents(): void {
    deviceReady.on(() => void app.onDeviceReady());
    backButton.on((e) => app.onBackMeOff(e));
  },
  async onDeviceReady(): Promise<void> {
    const nik = storage.get("nik");
    if (nik === null) return;
    // A nik without a stored password still goes to goLogin, with an empty one.
    const pass = (await credentials.get()) ?? "";
    await goLogin(nik, pass);
  },
  onBackMeOff(e: Event): void {
    e.preventDefault();
    exitApp();
  },
};
