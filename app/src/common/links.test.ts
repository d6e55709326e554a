/*
 * Checks which server values become phone links, mail links or photo addresses and which are
 * refused. The tables pair a value with its expected link, where undefined means that the value
 * stays plain text.
 */
import { describe, expect, it } from "vitest";
import { corporateMail, isBlank, mailHref, photoUrl, telHref } from "./links.ts";

describe("contact links", () => {
  it.each([
    ["021-5201001", "tel:021-5201001"],
    ["+62 812.3456", "tel:+62812.3456"],
    ["(021) 520-1234", "tel:021520-1234"],
    ["021-5201234 ext 12", undefined],
    ["---", undefined],
    ["+", undefined],
    ["0812;1", undefined],
    ["javascript:alert(1)", undefined],
    ["", undefined],
    [null, undefined],
  ])("tel for %j: %j", (v, href) => {
    // Brackets and spaces are dropped but dashes and dots stay, so "(021) 520-1234" keeps its last
    // dash. "---" and "+" use allowed characters but hold no digit.
    expect(telHref(v)).toBe(href);
  });

  it.each([
    ["budi.santoso@gmail.example", "mailto:budi.santoso@gmail.example"],
    ["100001@orvela.example", "mailto:100001@orvela.example"],
    ["a@b.example?bcc=x@y.example", undefined],
    ["a@b.example&body=hi", undefined],
    ["a%40b@c.example", undefined],
    ["x@localhost", undefined],
    ["Budi <b@c.example>", undefined],
    ["-", undefined],
    [null, undefined],
  ])("mailto for %j: %j", (v, href) => {
    // "?", "&" and "%" are outside the accepted characters, and the domain needs a dot, which
    // rules out x@localhost.
    expect(mailHref(v)).toBe(href);
  });

  it("blank values: '-', empty, null and 'null', nothing else", () => {
    expect(["-", "", null, undefined, "null", " ", "0", "undefined"].map(isBlank)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(corporateMail("012345")).toBe("012345@orvela.example");
  });

  it("takes photos only from the image store or the app's origin", () => {
    // Read at run time, so the expectations hold for whatever origin the test page has.
    const here = location.origin;
    expect(photoUrl("/e-crm/upload/foto_am/foto_100001.svg")).toBe(`${here}/e-crm/upload/foto_am/foto_100001.svg`);
    expect(photoUrl(`${here}/img/a.png`)).toBe(`${here}/img/a.png`);
    // The javascript: and data: addresses parse as URLs and are turned down by their protocol; the
    // https one fails on its origin.
    for (const bad of ["https://elsewhere.example/a.png", "javascript:alert(1)", "data:image/svg+xml,<svg/>", ""]) {
      expect(photoUrl(bad)).toBeUndefined();
    }
  });
});
