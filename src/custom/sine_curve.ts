/** An easing curve that swings `count` times: sin(count · 2π · t), starting and ending at 0. */
export class SineCurve {
  constructor(readonly count = 3) {}

  transform(t: number): number {
    return Math.sin(this.count * 2 * Math.PI * t);
  }
}

/** The turn of the rainbow border for an animation value in [0, 1], in radians (π rounded as 3.1416). */
export function rainbowAngle(value: number): number {
  return value * 2 * 3.1416;
}
