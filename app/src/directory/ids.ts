/** The page id of the search and of every contact card. */
export const SEARCH_AM_PAGE_ID = "searchAmPage";
/** The navigator of the search, onto which the contact cards are pushed. */
export const SEARCH_NAVIGATOR = "navSearchAmcc";
