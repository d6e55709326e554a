/*
 * Shows the About text in two nested pages. The outer page holds the toolbar and a navigator host,
 * and the host's data-page names the inner page, which holds the text and the credits. Loading the
 * module registers both pages and the menu icon's handler; goAboutUs then has only to push the
 * outer path.
 */
import { html } from "lit-html";
import { page } from "../platform/screens.ts";
import "../styles/home.css";
import { appendMenuIcon } from "../common/icons.ts";
import { pushOnMyNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { toolbar } from "../common/toolbar.ts";

const credits: readonly (readonly [string, string])[] = [
  ["Pengembang", "Tim Pengembang Orvela"],
  ["Ikon", "Lucide (ISC)"],
  ["Grafik", "Chart.js (MIT)"],
  ["Tampilan", "lit-html (BSD-3-Clause)"],
];

// The screen holds its own navigator "nav"; the toolbar's back arrow pops the main menu's navigator.
export const aboutUsPage = page({
  path: "pages/about_us",
  id: "aboutUsPage",
  render: (p) => html`
    ${toolbar(p, "About Us", { back: true })}
    <div class="navigator-host about-host" data-navigator="nav" data-page="pages/about_us#content"></div>`,
});

// The path must stay equal to the data-page of the host above, which finds this page by it.
page({
  path: "pages/about_us#content",
  render: () => html`<div class="page-body">
    <div class="card">
      <table class="about-table">
        <tbody>
          <tr><td>Orvela dikembangkan untuk memenuhi kebutuhan karyawan Mirovan dalam pegelolaan Customer yang disesuaikan dengan perkembangan Teknologi.</td></tr>
          <tr><td class="about-credits">
            <div class="about-credits-title">Credits</div>
            ${credits.map(([role, who]) => html`<div><span class="about-role">${role}</span> ${who}</div>`)}
          </td></tr>
          <tr><td>Version 1.2.4</td></tr>
        </tbody>
      </table>
    </div>
  </div>`,
});

/** Opens About on the main menu's navigator. */
export function goAboutUs(): void {
  pushOnMyNavigator("pages/about_us");
}

// The handler's name goes with the page id aboutUsPage, so the two change together.
pageInitHandlers.add("onPageInitAboutUsPage", appendMenuIcon);
