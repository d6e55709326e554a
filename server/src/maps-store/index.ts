import { constants } from "node:fs";
import { type FileHandle, open, realpath } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import type { FastifyInstance } from "fastify";
import { isMapFileName, isMapFolder, MAP_FOLDER_USERS, type MapFolder } from "../../../contract/maps.ts";
import { isIn } from "../../../contract/users.ts";
import { requireUser } from "../auth/gate.ts";
import type { Db } from "../db/index.ts";
import { forbidden, notFound } from "../http/errors.ts";
import { servicesOf } from "../services.ts";
import type { Settings } from "../settings.ts";

/** The path the app's baseUrlMaps points at. */
export const MAPS_ROOT = "/e-crm/upload/";

/**
 * The address of a stored image as answers carry it (MAPS_ROOT + folder + "/" + file), or "" when there is no
 * file name or it is not one plain file name.
 */
export function storedImageAddress(folder: MapFolder, file: string | null | undefined): string {
  return file && isMapFileName(file) ? `${MAPS_ROOT}${folder}/${encodeURIComponent(file)}` : "";
}

const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
};
const MAX_BYTES = 5 * 1024 * 1024;

/**
 * The map image store: GET MAPS_ROOT + folder + "/" + file from the directory settings.mapsDir, for a live
 * session of a user type whose screens show that folder's images (else 403). Only the store's folders and image
 * types are served; a file name is one path segment, and the resolved folder and file must lie inside the store
 * (a folder or file that is a link is followed only when it resolves there). Anything else is a 404. The file is
 * streamed from one open handle: never read whole into memory, never swapped between the checks and the read.
 */
export function mapsStore(services: { db: Db; settings: Settings }) {
  const s = servicesOf(services.db, services.settings);
  return async (app: FastifyInstance) => {
    const root = resolve(s.settings.mapsDir);
    app.get(`${MAPS_ROOT}:folder/:file`, async (req, reply) => {
      const user = await requireUser(req, s);
      const { folder, file } = req.params as { folder: string; file: string };
      const type = TYPES[extname(file).toLowerCase()];
      if (!isMapFolder(folder) || !isMapFileName(file) || !type) throw notFound();
      if (!isIn(MAP_FOLDER_USERS[folder], user.tipe_user)) throw forbidden();
      let handle: FileHandle | undefined;
      let size: number;
      try {
        const store = await realpath(root);
        const dir = await realpath(join(store, folder));
        const real = await realpath(join(dir, file));
        if (!dir.startsWith(store + sep) || !real.startsWith(dir + sep)) throw notFound();
        handle = await open(real, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
        const st = await handle.stat();
        if (!st.isFile() || st.size > MAX_BYTES) throw notFound();
        size = st.size;
      } catch {
        await handle?.close();
        throw notFound();
      }
      return reply
        .type(type)
        .header("Content-Length", String(size))
        .header("Cache-Control", "private, max-age=300")
        .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(handle.createReadStream());
    });
  };
}
