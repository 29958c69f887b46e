/** The bar's geometry: the percent clamped to 0–100, a height of at least 10 px, corners at most half of it. */
export function progressGeometry(settings: { percent: number; height: number; radius: number; width: number }) {
  const percent = Math.min(100, Math.max(0, Number(settings.percent) || 0))
  const height = Math.max(10, settings.height)
  return {
    percent,
    height,
    radius: Math.min(height / 2, settings.radius),
    /** A width of 0 leaves the track's width to the layout; the bar then takes its share in percent. */
    barWidth: settings.width > 0 ? `${(settings.width * percent) / 100}px` : `${percent}%`,
    trackWidth: settings.width > 0 ? `${settings.width}px` : '100%',
  }
}
