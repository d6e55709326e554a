/*
 * Turns marked elements into carousels and announces on two channels when one is set up and when
 * its slide changes. The scroll offset is the source of truth: goTo() only starts a scroll, and
 * the scroll listener updates activeIndex afterwards. Channels replay nothing, so subscribe to
 * carouselInit before calling initCarousels.
 */
import { channel } from "./events.ts";

/** A swipeable carousel that snaps to whole slides (CSS scroll-snap). */
export interface Carousel {
  readonly name: string;
  readonly el: HTMLElement;
  activeIndex: number;
  goTo(i: number): void;
}

export const carouselInit = channel<Carousel>();
export const carouselChange = channel<Carousel>();

/** Brings every <div data-carousel="name"> inside root to life. */
export function initCarousels(root: ParentNode): Carousel[] {
  return [...root.querySelectorAll<HTMLElement>("[data-carousel]:not([data-carousel-ready])")].map((el) => {
    // The mark keeps a later call on the same root from adding a second listener.
    el.dataset.carouselReady = "";
    const c: Carousel = {
      name: el.dataset.carousel!,
      el,
      activeIndex: 0,
      goTo(i) {
        el.scrollTo({ left: i * el.clientWidth, behavior: "smooth" });
      },
    };
    let settle: ReturnType<typeof setTimeout> | undefined;
    el.addEventListener("scroll", () => {
      clearTimeout(settle);
      // Waits for 80 ms without scrolling; at width 300, an offset of 460 rounds from 1.53 to
      // slide 2.
      settle = setTimeout(() => {
        const i = el.clientWidth ? Math.round(el.scrollLeft / el.clientWidth) : 0;
        if (i !== c.activeIndex) {
          c.activeIndex = i;
          carouselChange.emit(c);
        }
      }, 80);
    });
    carouselInit.emit(c);
    return c;
  });
}
