/** CSS shadow standing in for a Material elevation on platforms without `elevation`. */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.24)`;
}
