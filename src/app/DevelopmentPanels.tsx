/** Devices have no simulated sides to drive. */
export function DevelopmentPanels() {
  return null;
}
