/**
 * The theme's named colours (src/app/theme.css) for inline styles, as CSS
 * variable references so a colour is written in one place only.
 */
export const COLOR = {
  danger: 'var(--app-color-danger)',
  dangerStrong: 'var(--app-color-danger-strong)',
  overdue: 'var(--app-color-overdue)',
  urgent: 'var(--app-color-urgent)',
  warning: 'var(--app-color-warning)',
  warningText: 'var(--app-color-warning-text)',
  priority: 'var(--app-color-priority)',
  success: 'var(--app-color-success)',
  info: 'var(--app-color-info)',
  muted: 'var(--app-color-muted)',
  text: 'var(--app-color-text)',
  onPrimary: 'var(--app-color-on-primary)',
  card: 'var(--app-color-card)',
  cardDanger: 'var(--app-color-card-danger)',
  cardWarning: 'var(--app-color-card-warning)',
  cardSuccess: 'var(--app-color-card-success)',
} as const;

/** The colour at a given opacity; works on variable references, unlike a hex suffix. */
export const faded = (color: string, percent: number) =>
  `color-mix(in srgb, ${color} ${percent}%, transparent)`;
