/** The screens by tab index; 2 and every index outside 0..13 show the board. */
export const kTabCount = 14;

/** The body is compact once a vertical scroller below it is past this offset. */
export const kCompactScroll = 48;
