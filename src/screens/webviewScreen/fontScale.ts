/**
 * The largest font scale at which the "MyChart" label is drawn larger: beyond it the label would
 * not fit its fixed 100 × 30 button (docs/platform-notes.md, "The "MyChart" label's cap").
 */
export const portalLabelMaxFontScale = 1.25;
