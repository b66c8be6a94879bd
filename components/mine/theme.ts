import { pageGreyColor } from '@/theme/colors';

/** The light grey under the Mine area's white cards. */
export const MINE_BACKGROUND = pageGreyColor;
