/*
 * Case tables for two account map rules: which image file names yield an upload URL, and which
 * access each user type gets.
 */
import { describe, expect, it } from "vitest";
import { mapAccessOf } from "../../../contract/maps.ts";
import { mapImageUrl } from "./map.ts";

describe("mapImageUrl", () => {
  // The folder matters: "undefined" is an ordinary name under logo_cc but gives no URL under
  // foto_am. Characters such as # are escaped, since a raw one would cut the path short.
  it.each([
    ["logo_cc", "logo_AB.svg", "/e-crm/upload/logo_cc/logo_AB.svg"],
    ["foto_kantor", "kantor 1.jpg", "/e-crm/upload/foto_kantor/kantor%201.jpg"],
    ["logo_cc", "a#b?.png", "/e-crm/upload/logo_cc/a%23b%3F.png"],
    ["logo_cc", "undefined", "/e-crm/upload/logo_cc/undefined"],
    ["logo_cc", "-", undefined],
    ["logo_cc", "", undefined],
    ["logo_cc", null, undefined],
    ["logo_cc", "null", undefined],
    ["foto_am", "undefined", undefined],
    ["logo_cc", "../session.png", undefined],
    ["logo_cc", "a/b.png", undefined],
    ["logo_cc", "a\\b.png", undefined],
    ["logo_cc", "a\u0000.png", undefined],
  ] as const)("%s + %j gives %j", (folder, file, url) => {
    expect(mapImageUrl(folder, file)).toBe(url);
  });
});

describe("MapAccess", () => {
  // SUPER USER gets none, just like GUEST and the empty type.
  it.each([
    ["AM", "editor"],
    ["SEGMENT", "editor"],
    ["ENT", "viewer"],
    ["GOV", "viewer"],
    ["DIVRE", "viewer"],
    ["BIZ", "viewer"],
    ["WHL", "viewer"],
    ["SUPER USER", "none"],
    ["KOZ", "none"],
    ["GUEST", "none"],
    ["", "none"],
  ])("%j is %s", (tipe, access) => {
    expect(mapAccessOf(tipe)).toBe(access);
  });
});
