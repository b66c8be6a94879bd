/** The light grey under the Mine area's white cards. */
export const MINE_BACKGROUND = '#F5F6F8';
