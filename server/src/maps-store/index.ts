import { readFile, realpath, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import type { FastifyInstance } from "fastify";
import { isMapFileName, isMapFolder, type MapFolder } from "../../../contract/maps.ts";
import { requireUser } from "../auth/gate.ts";
import type { Db } from "../db/index.ts";
import { notFound } from "../http/errors.ts";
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
 * session. Only the store's folders and image types are served; a file name is one path segment, and the
 * resolved file must lie inside its folder (no way out through links). Anything else is a 404.
 */
export function mapsStore(services: { db: Db; settings: Settings }) {
  const s = servicesOf(services.db, services.settings);
  return async (app: FastifyInstance) => {
    const root = resolve(s.settings.mapsDir);
    app.get(`${MAPS_ROOT}:folder/:file`, async (req, reply) => {
      await requireUser(req, s);
      const { folder, file } = req.params as { folder: string; file: string };
      const type = TYPES[extname(file).toLowerCase()];
      if (!isMapFolder(folder) || !isMapFileName(file) || !type) throw notFound();
      let data: Buffer;
      try {
        const dir = await realpath(join(root, folder));
        const real = await realpath(join(dir, file));
        if (!real.startsWith(dir + sep)) throw notFound();
        const st = await stat(real);
        if (!st.isFile() || st.size > MAX_BYTES) throw notFound();
        data = await readFile(real);
      } catch {
        throw notFound();
      }
      return reply
        .type(type)
        .header("Cache-Control", "private, max-age=300")
        .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(data);
    });
  };
}
