/**
 * The number of columns of the bids grid for the available width in CSS
 * pixels: 2 up to 600, 3 above 600 up to 900, 4 above 900.
 */
export function myBidsColumns(width: number): number {
  if (width <= 600) return 2;
  if (width <= 900) return 3;
  return 4;
}
