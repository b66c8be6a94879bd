/** What the journeys' accessibility checks fail on, shared with the reporter that sums them up. */

/**
 * Findings about the design's own colours. The palette is the designers' to change, so they do
 * not fail a journey: the run sums them up once at its end for the designers to weigh.
 */
export const DESIGN_COLOUR_RULES = new Set(['color-contrast', 'link-in-text-block']);

export const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/** The name of each check's attachment starts so: its findings as axe-core reports them. */
export const AXE_ATTACHMENT = 'axe ';
